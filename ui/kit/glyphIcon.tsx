import type { Icon } from '@expo/vector-icons/build/createIconSet';
import { isLoaded } from 'expo-font';
import { useEffect, useState } from 'react';
import type { ColorValue } from 'react-native';

import { GlyphText } from '@/ui/platform/GlyphText';

type Props<Name extends string> = { name: Name; size: number; color: ColorValue };

/**
 * A light twin of an icon family's component, for pieces drawn many times (the cards of a list):
 * one plain text of the glyph, where the family's own component draws two class components and
 * builds fresh inline styles on every draw.
 */
export function glyphIcon<Name extends string, FontName extends string>(
  family: Icon<Name, FontName>,
) {
  const fontFamily = family.getFontFamily();
  return function GlyphIcon({ name, size, color }: Props<Name>) {
    const ready = useFontReady(fontFamily, family.loadFont);
    const glyph = family.glyphMap[name];
    return (
      <GlyphText
        fontFamily={fontFamily}
        size={size}
        color={color}
        glyph={ready ? (typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph) : ''}
      />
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
