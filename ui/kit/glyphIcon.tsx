import type { Icon } from '@expo/vector-icons/build/createIconSet';
import { isLoaded } from 'expo-font';
import { useEffect, useState } from 'react';
import { type ColorValue, StyleSheet, type TextStyle } from 'react-native';

import { Text } from '@/ui/kit/Text';

type Props<Name extends string> = { name: Name; size: number; color: ColorValue };

/**
 * A light twin of an icon family's component, for pieces drawn many times (the cards of a list):
 * one Text whose style is built once per size and colour, where the family's own component draws
 * two class components and builds fresh inline styles on every draw.
 */
export function glyphIcon<Name extends string, FontName extends string>(
  family: Icon<Name, FontName>,
) {
  const fontFamily = family.getFontFamily();
  const styles = new Map<string, TextStyle>();
  const styleOf = (size: number, color: ColorValue) => {
    const key = `${size} ${String(color)}`;
    let style = styles.get(key);
    if (!style) {
      style = StyleSheet.create({
        glyph: { fontFamily, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' },
      }).glyph;
      styles.set(key, style);
    }
    return style;
  };

  return function GlyphIcon({ name, size, color }: Props<Name>) {
    const ready = useFontReady(fontFamily, family.loadFont);
    const glyph = family.glyphMap[name];
    return (
      <Text selectable={false} allowFontScaling={false} style={styleOf(size, color)}>
        {ready ? (typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph) : ''}
      </Text>
    );
  };
}

// Like the family's own component, the glyph waits for its font rather than showing a box.
function useFontReady(fontFamily: string, loadFont: () => Promise<void>): boolean {
  const [ready, setReady] = useState(() => isLoaded(fontFamily));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFont().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready, loadFont]);
  return ready;
}
