import type { PagerRest } from './pagerRest';

// Browsers send no momentum events; the scroll events, the last of which fires once the
// snap has settled, stand in for them.
export const pagerRestProps = ((onRest) => ({
  onScroll: (e) => onRest(e.nativeEvent.contentOffset.x),
  scrollEventThrottle: 100,
})) satisfies PagerRest;
