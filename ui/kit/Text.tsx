import { Text as NativeText, type TextProps, type TextStyle } from 'react-native';

import { fontSize, fontWeight } from '../theme';

/** The type scale as the screens use it: a size with its weight and line height. */
export const textPresets = {
  body: { fontSize: fontSize.body, lineHeight: 20 },
  bodyStrong: { fontSize: fontSize.body, fontWeight: fontWeight.bold, lineHeight: 20 },
  small: { fontSize: fontSize.small, lineHeight: 18 },
  caption: { fontSize: fontSize.caption, fontWeight: fontWeight.semibold },
  section: {
    fontSize: fontSize.caption,
    fontWeight: fontWeight.heavy,
    letterSpacing: 1,
  },
  formLabel: { fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  button: { fontSize: fontSize.input, fontWeight: fontWeight.bold },
  title: { fontSize: fontSize.title, fontWeight: fontWeight.heavy },
  heading: { fontSize: fontSize.heading, fontWeight: fontWeight.heavy },
} as const satisfies Record<string, TextStyle>;

export type TextPreset = keyof typeof textPresets;

type Props = TextProps & { preset?: TextPreset };

/** The app's only text: a preset of the type scale, and styles of its own on top. */
export function Text({ preset, style, ...props }: Props) {
  return <NativeText {...props} style={preset ? [textPresets[preset], style] : style} />;
}
