/*
 * Scrolls a bare EventTarget carrying a `scrollTop` and collects what the speed watcher reports.
 * Jest's fake timers move `Date.now` along with the timeouts, so one advance sets both the time a
 * speed is measured over and the settle delay. Only changes are reported, which is why the lists
 * expected stay short however many events are sent.
 */
import { SCROLL_SETTLE_MS } from './scrollPointer';
import { FAST_PX_PER_S, watchScrollSpeed } from './scrollSpeed';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A list scrolled `px` every 16 ms frame, `frames` times, noting each change of speed. */
function scroller() {
  const root = Object.assign(new EventTarget(), { scrollTop: 0 });
  const changes: boolean[] = [];
  const stop = watchScrollSpeed(root, (fast) => changes.push(fast));
  const scroll = (px: number, frames: number) => {
    for (let frame = 0; frame < frames; frame += 1) {
      // Time and position both move before the event, since the watcher reads them while handling
      // it.
      jest.advanceTimersByTime(16);
      root.scrollTop += px;
      root.dispatchEvent(new Event('scroll'));
    }
  };
  return { changes, scroll, stop };
}

/**
 * At twice the fast speed, 5,000 px/s, a frame moves 80 px. Speeds are taken every fourth frame
 * here: three frames make 48 ms, short of the 50 a sample needs.
 */
const perFrame = (pxPerS: number) => (pxPerS * 16) / 1000;

test('reading speed never counts as fast; a fling does, until it slows to half', () => {
  const { changes, scroll } = scroller();
  scroll(perFrame(FAST_PX_PER_S * 0.8), 30);
  expect(changes).toEqual([]);
  scroll(perFrame(FAST_PX_PER_S * 2), 10);
  expect(changes).toEqual([true]);
  // Slowing, but still faster than half: still flying.
  scroll(perFrame(FAST_PX_PER_S * 0.7), 10);
  expect(changes).toEqual([true]);
  scroll(perFrame(FAST_PX_PER_S * 0.3), 10);
  expect(changes).toEqual([true, false]);
});

test('a fling that stops dead is slow again once the list has been still a moment', () => {
  const { changes, scroll } = scroller();
  scroll(perFrame(FAST_PX_PER_S * 2), 10);
  // The delay runs from the last scroll event, so nothing is due at 149 ms and the change comes at
  // 150.
  jest.advanceTimersByTime(SCROLL_SETTLE_MS - 1);
  expect(changes).toEqual([true]);
  jest.advanceTimersByTime(1);
  expect(changes).toEqual([true, false]);
});

test('a reading scroll whose events come unevenly is never taken for a fling', () => {
  const root = Object.assign(new EventTarget(), { scrollTop: 0 });
  const changes: boolean[] = [];
  watchScrollSpeed(root, (fast) => changes.push(fast));
  // 16 px per event, about 1,000 px/s on average; two events 1 ms apart would read 16,000.
  for (let event = 0; event < 40; event += 1) {
    // The first sample waits for the third event: 48 px over 63 ms, about 760 px/s. Later ones
    // take 64 px over 64 ms, 1,000 px/s.
    jest.advanceTimersByTime(event % 2 ? 1 : 31);
    root.scrollTop += 16;
    root.dispatchEvent(new Event('scroll'));
  }
  expect(changes).toEqual([]);
});

test('a wheel’s first notch after a pause is a fling already, as the notches after it', () => {
  const { changes, scroll } = scroller();
  jest.advanceTimersByTime(2_000);
  // The 2,016 ms since the last sample count as 100, so 400 px read as 4,000 px/s; over the whole
  // pause they would be under 200.
  scroll(400, 1);
  expect(changes).toEqual([true]);
});

test('a list that goes away listens no more and calls nothing later', () => {
  const { changes, scroll, stop } = scroller();
  scroll(perFrame(FAST_PX_PER_S * 2), 10);
  stop();
  // The fling left a settle timeout pending; unless stopping clears it, it would report false
  // here.
  jest.runAllTimers();
  scroll(perFrame(FAST_PX_PER_S * 2), 10);
  expect(changes).toEqual([true]);
});
