import type { CoverImageProps, CoverImageSeam } from './CoverImage';

// A plain image: expo-image's web component wraps each picture in a view, an animation manager
// and a tint filter, and draws it again when it loads, which a list of cards pays for each card.
// No fade either: fading lifts each picture into a layer of its own, clipped to the card's
// rounded corners, and a list flung through new cards drops frames for every one.
export function CoverImage({ uri }: CoverImageProps) {
  return <img src={uri} alt="" aria-hidden loading="lazy" decoding="async" style={fill} />;
}

const fill = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

({ CoverImage }) satisfies CoverImageSeam;
