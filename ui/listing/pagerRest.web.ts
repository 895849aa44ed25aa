import type { PagerRest } from './pagerRest';

// Browsers send no momentum events; the scroll events stand in for them, the last of which
// fires once the snap has settled. Only those on a page count: an animated move to a photo
// passes over the others, and taking one of them for the rest would move the photo back.
export const pagerRestProps = ((onRest) => ({
  onScroll: (event) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const width = layoutMeasurement?.width ?? 0;
    const offPage =
      width > 0 ? Math.abs(contentOffset.x - Math.round(contentOffset.x / width) * width) : 0;
    if (offPage < 1) onRest(contentOffset.x);
  },
  scrollEventThrottle: 100,
})) satisfies PagerRest;
