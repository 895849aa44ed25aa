import { Platform, type ViewStyle } from 'react-native';

import { baseColors } from '@/lib/palette';

export const colors = baseColors;

/** Every colour a screen draws with: the named colours, and the inks, washes and layers. */
export type Palette = Record<keyof typeof colors | keyof typeof lightExtras, string>;

const lightExtras = {
  brand: colors.primary,
  onBrand: '#FFFFFF',
  onPrimary: '#FFFFFF',
  onAccent: '#1B1300',
  onAccentWarm: '#2B1A00',
  warmInk: '#7A4A00',
  warmWash: '#FDF1DC',
  badWash: '#FDECEA',
  okWash: '#E8F5E9',
  whatsappInk: '#128C4A',
  onWhatsapp: '#FFFFFF',
  placeholder: '#8A95A1',
  scrim: 'rgba(8,24,44,0.45)',
  onPhoto: '#FFFFFF',
  photoShade: 'rgba(8,24,44,0.55)',
  photoLabel: 'rgba(0,0,0,0.6)',
  photoDot: 'rgba(255,255,255,0.55)',
  floating: 'rgba(255,255,255,0.95)',
  heroTop: 'rgba(8,50,92,0.96)',
  heroBottom: 'rgba(12,68,124,0.86)',
  heroLine: 'rgba(255,255,255,0.85)',
  logoBackdrop: '#F2F1ED',
  brandName: '#F5B145',
  // The photo viewer stays black in both themes: photos are judged on black.
  viewer: '#000000',
  onViewer: '#FFFFFF',
  viewerVeil: 'rgba(0,0,0,0.55)',
};

export const lightPalette: Palette = { ...colors, ...lightExtras };

// Dark surfaces with light inks. The brand's own blocks (welcome, hero, banners) keep the brand
// blue; what the light theme draws in that blue turns light blue, with a dark ink on it.
export const darkPalette: Palette = {
  ...lightPalette,
  primary: '#8DBDF2',
  primaryDark: '#B9D6F7',
  primaryLight: '#1B3452',
  accentDark: '#F2B15A',
  bg: '#0F151C',
  card: '#18212B',
  text: '#E7ECF1',
  muted: '#9BA7B3',
  line: '#2C3845',
  field: '#1F2A35',
  ok: '#6FC47A',
  bad: '#FF8A7A',
  onPrimary: '#0A1C30',
  warmInk: '#F2C27A',
  warmWash: '#3A2A12',
  badWash: '#3A1D1B',
  okWash: '#173222',
  whatsappInk: '#4ADE80',
  placeholder: '#7D8995',
  scrim: 'rgba(0,0,0,0.6)',
  floating: 'rgba(24,33,43,0.95)',
  heroTop: 'rgba(6,28,52,0.97)',
  heroBottom: 'rgba(10,48,88,0.9)',
};

/** Type sizes, smallest first: the few the design uses. */
export const fontSize = {
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  input: 16,
  title: 18,
  heading: 20,
  display: 22,
  hero: 26,
  brand: 34,
} as const;

/** Type weights: the body's regular weight, then three steps of emphasis. */
export const fontWeight = {
  regular: '400',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

/** Corner radii; `round` makes a pill, or a circle of a square. */
export const radius = {
  small: 8,
  medium: 12,
  large: 16,
  extraLarge: 20,
  round: 999,
} as const;

/** Margins, paddings and gaps: `space[n]` is n × 4 px, with half steps for the 2-px in-betweens. */
export const space = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  5.5: 22,
  6: 24,
  7: 28,
  8: 32,
  10: 40,
  12: 48,
  14: 56,
  18: 72,
} as const;

// Android draws elevation itself; iOS and the web need an explicit shadow of the same weight.
export const shadow: ViewStyle = Platform.select<ViewStyle>({
  android: { elevation: 3 },
  web: { boxShadow: '0px 2px 6px rgba(16, 32, 43, 0.16)' },
  default: {
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});

/** The raised look of a dialog over the scrim, on the web. */
export const dialogShadow = '0px 8px 24px rgba(16, 32, 43, 0.24)';

/** The outline and fill of an input field, shared by everything drawn as one. */
export function fieldBox(palette: Palette) {
  return {
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.field,
  } as const satisfies ViewStyle;
}

/** A bar along the screen's bottom edge, over the content, parted from it by a line above. */
export function bottomEdgeBar(palette: Palette) {
  return {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: palette.card,
    borderTopColor: palette.line,
  } as const satisfies ViewStyle;
}
