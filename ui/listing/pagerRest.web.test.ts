/*
 * Checks which browser scroll events are passed on as a rest, using hand-built events.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { pagerRestProps } from './pagerRest.web';

const scrolled = (x: number, width = 400) =>
  ({
    nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width, height: 300 } },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

// 630 on pages 400 wide is nearest to page 2, at 800, so it is 170 off and dropped. With a width
// of 0 the distance counts as 0.
test.each([
  [400, 'resting on the second page', [400]],
  [800.4, 'a pixel’s rounding off the third', [800.4]],
  [630, 'passing over, in an animated move', []],
  [630, 'before anything is laid out', [630], 0],
])('a scroll event at %p, %s: the rests told are %p', (x, _case, rests, width = 400) => {
  const onRest = jest.fn();
  pagerRestProps(onRest).onScroll?.(scrolled(x, width));
  expect(onRest.mock.calls.map(([offset]) => offset)).toEqual(rests);
});
