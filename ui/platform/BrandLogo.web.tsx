import { View } from 'react-native';

import type { BrandLogoProps, BrandLogoSeam } from './BrandLogo';

// The web build resolves an image file to its address.
const LOGO: { uri: string } = require('@/assets/logo.png');

// A plain image: expo-image's web component leaves its frame empty in the page drawn at build
// time, so the welcome's logo, the largest thing on the first screen, waited for the whole
// script to be fetched and run. In the page itself, the browser fetches it with the page.
export function BrandLogo({ style }: BrandLogoProps) {
  return (
    <View style={[style, clip]}>
      <img src={LOGO.uri} alt="" aria-hidden style={fit} />
    </View>
  );
}

// Inside the frame's rounded corners, as expo-image draws it on the phones.
const clip = { overflow: 'hidden' } as const;
const fit = { width: '100%', height: '100%', objectFit: 'contain' } as const;

({ BrandLogo }) satisfies BrandLogoSeam;
