import type { ReactElement } from 'react';
import { type ColorValue, StyleSheet, type TextStyle } from 'react-native';

import { Text } from '@/ui/kit/Text';

export type GlyphTextProps = { fontFamily: string; size: number; color: ColorValue; glyph: string };
/** One glyph of an icon font: a picture in a list's cards, drawn many times. */
export type GlyphTextSeam = { GlyphText: (props: GlyphTextProps) => ReactElement };

// Built once per font, size and colour.
const styles = new Map<string, TextStyle>();

function styleOf(fontFamily: string, size: number, color: ColorValue) {
  const key = `${fontFamily} ${size} ${String(color)}`;
  let style = styles.get(key);
  if (!style) {
    style = StyleSheet.create({
      glyph: { fontFamily, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' },
    }).glyph;
    styles.set(key, style);
  }
  return style;
}

export function GlyphText({ fontFamily, size, color, glyph }: GlyphTextProps) {
  return (
    <Text selectable={false} allowFontScaling={false} style={styleOf(fontFamily, size, color)}>
      {glyph}
    </Text>
  );
}

({ GlyphText }) satisfies GlyphTextSeam;
