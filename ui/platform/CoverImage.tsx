import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

export type CoverImageProps = { uri: string };
/** A picture filling its frame, cropped to it (on the phones, fading in once loaded). */
export type CoverImageSeam = { CoverImage: (props: CoverImageProps) => ReactElement };

export function CoverImage({ uri }: CoverImageProps) {
  return (
    <Image
      source={{ uri }}
      aria-hidden
      contentFit="cover"
      // Kept on the phone's disk, so a favourite's cover still shows offline.
      cachePolicy="disk"
      transition={200}
      style={StyleSheet.absoluteFill}
    />
  );
}

({ CoverImage }) satisfies CoverImageSeam;
