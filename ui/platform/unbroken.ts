import type { TextStyle } from 'react-native';

/**
 * How a run of text that must stay on one line (an amount) is drawn. A phone cannot be told to
 * keep a run inside a paragraph together, so there its spaces are drawn as no-break spaces; the
 * web keeps the text as written and holds the run in its style.
 */
export type Unbroken = { text: (run: string) => string; style: TextStyle | null };

export const unbroken: Unbroken = {
  text: (run) => run.replaceAll(' ', '\u00A0'),
  style: null,
};
