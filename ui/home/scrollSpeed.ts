import { SCROLL_SETTLE_MS } from './scrollPointer';

// Faster than anyone reads: three screens a second on a phone. Slower than half of it, or still,
// the list is being read again.
export const FAST_PX_PER_S = 2_500;
const SLOW_PX_PER_S = FAST_PX_PER_S / 2;
// The speed is taken over at least this long: scroll events come a frame apart, unevenly. A
// scroll after a pause is taken over at most the longer time, so that a wheel's first notch,
// one jump of a screen or so, is as fast as the notches after it.
const SAMPLE_MS = 50;
const PAUSE_MS = 100;

type Scroller = EventTarget & { scrollTop: number };

/**
 * Tells `onChange` when `root` starts moving faster than `FAST_PX_PER_S`, and when it has slowed
 * to half that or stopped for `SCROLL_SETTLE_MS`. Returns the way to stop.
 */
export function watchScrollSpeed(
  root: Scroller,
  onChange: (fast: boolean) => void,
  now: () => number = Date.now,
): () => void {
  let fast = false;
  let sample = { at: now(), top: root.scrollTop };
  let settle: ReturnType<typeof setTimeout> | undefined;
  const become = (next: boolean) => {
    if (next === fast) return;
    fast = next;
    onChange(next);
  };
  const onScroll = () => {
    const at = now();
    clearTimeout(settle);
    settle = setTimeout(() => become(false), SCROLL_SETTLE_MS);
    if (at - sample.at < SAMPLE_MS) return;
    const top = root.scrollTop;
    const speed = (Math.abs(top - sample.top) * 1000) / Math.min(at - sample.at, PAUSE_MS);
    sample = { at, top };
    if (speed > FAST_PX_PER_S) become(true);
    else if (speed < SLOW_PX_PER_S) become(false);
  };
  root.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    root.removeEventListener('scroll', onScroll);
    clearTimeout(settle);
  };
}
