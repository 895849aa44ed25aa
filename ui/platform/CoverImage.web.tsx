import type { SyntheticEvent } from 'react';

import type { CoverImageProps, CoverImageSeam } from './CoverImage';

// A plain image: expo-image's web component wraps each picture in a view, an animation manager
// and a tint filter, and draws it again when it loads, which a list of cards pays for each card.
export function CoverImage({ uri }: CoverImageProps) {
  return (
    <img src={uri} alt="" aria-hidden loading="lazy" decoding="async" onLoad={show} style={fill} />
  );
}

// The fade is the browser's: no state, so no redraw when the picture arrives.
function show(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.opacity = '1';
}

const fill = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  opacity: 0,
  transition: 'opacity 200ms',
} as const;

({ CoverImage }) satisfies CoverImageSeam;
