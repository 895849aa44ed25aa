import type { ReactNode } from 'react';
import { Text as NativeText, type TextProps, type TextStyle } from 'react-native';

import { unbroken } from '../platform/unbroken';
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

// Amounts, surfaces and grouped numbers ("1 200 $", "/ mois", "1 017 m²", "36 630 000"): runs that
// are never broken across lines, wherever they stand in a text.
const UNBROKEN = /\d{1,3}(?:(?: \d{3})+(?: (?:\$|FC|m²))?| (?:\$|FC|m²))|\/ mois/g;

const isPlain = (child: ReactNode) => typeof child === 'string' || typeof child === 'number';

/** The children with their unbreakable runs held together; anything but plain text as it is. */
function held(children: ReactNode): ReactNode {
  const text =
    typeof children === 'string'
      ? children
      : Array.isArray(children) && children.every(isPlain)
        ? children.join('')
        : null;
  if (text === null) return children;
  const runs = [...text.matchAll(UNBROKEN)];
  if (runs.length === 0) return children;
  const style = unbroken.style;
  if (!style) return text.replace(UNBROKEN, unbroken.text);
  const parts: ReactNode[] = [];
  let end = 0;
  for (const run of runs) {
    if (run.index > end) parts.push(text.slice(end, run.index));
    parts.push(
      <NativeText key={run.index} style={style}>
        {run[0]}
      </NativeText>,
    );
    end = run.index + run[0].length;
  }
  if (end < text.length) parts.push(text.slice(end));
  return parts;
}

/**
 * The app's only text: a preset of the type scale, and styles of its own on top. An amount in it
 * never breaks across lines.
 */
export function Text({ preset, style, children, ...props }: Props) {
  return (
    <NativeText {...props} style={preset ? [textPresets[preset], style] : style}>
      {held(children)}
    </NativeText>
  );
}
