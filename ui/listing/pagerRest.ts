import type { ScrollViewProps } from 'react-native';

export type PagerRest = (
  onRest: (offsetX: number) => void,
) => Pick<ScrollViewProps, 'onMomentumScrollEnd' | 'onScroll' | 'scrollEventThrottle'>;

// Phones report the end of a swipe's momentum, which is where the pager comes to rest.
export const pagerRestProps = ((onRest) => ({
  onMomentumScrollEnd: (e) => onRest(e.nativeEvent.contentOffset.x),
})) satisfies PagerRest;
