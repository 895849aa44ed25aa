import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

/** The frame's style: a view's on the web, an image's on the phones. */
export type BrandLogoProps = { style: StyleProp<ViewStyle & ImageStyle> };
/** The brand's logo, fitted inside its frame; decorative: its frame or its screen names it. */
export type BrandLogoSeam = { BrandLogo: (props: BrandLogoProps) => ReactElement };

export function BrandLogo({ style }: BrandLogoProps) {
  return (
    <Image
      source={require('@/assets/logo.png')}
      contentFit="contain"
      aria-hidden
      accessible={false}
      style={style}
    />
  );
}

({ BrandLogo }) satisfies BrandLogoSeam;
