/*
 * Drives the pointer hold with a bare EventTarget as the list and a plain object as its content,
 * on fake timers so that the settle delay passes without waiting.
 */
import { holdPointerWhileScrolling, SCROLL_SETTLE_MS } from './scrollPointer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function list() {
  const root = new EventTarget();
  const content = { style: { pointerEvents: '' } };
  const scroll = () => root.dispatchEvent(new Event('scroll'));
  return { root, content, scroll };
}

test('the cards take the pointer again once a fling of several notches has stopped', () => {
  const { root, content, scroll } = list();
  holdPointerWhileScrolling(root, content);
  scroll();
  expect(content.style.pointerEvents).toBe('none');
  for (let notch = 0; notch < 5; notch += 1) {
    // Every notch lands at 140 ms of the 150, just before the pending release, so the hold lasts
    // through all five only if each scroll restarts the delay.
    jest.advanceTimersByTime(SCROLL_SETTLE_MS - 10);
    scroll();
    expect(content.style.pointerEvents).toBe('none');
  }
  jest.advanceTimersByTime(SCROLL_SETTLE_MS);
  expect(content.style.pointerEvents).toBe('');
  scroll();
  expect(content.style.pointerEvents).toBe('none');
});

test('a list that goes away mid-scroll leaves its cards touchable and listens no more', () => {
  const { root, content, scroll } = list();
  const stop = holdPointerWhileScrolling(root, content);
  scroll();
  stop();
  // Read before time moves on: stopping itself gives the pointer back, without waiting for the
  // pending timeout.
  expect(content.style.pointerEvents).toBe('');
  scroll();
  jest.runAllTimers();
  expect(content.style.pointerEvents).toBe('');
});
