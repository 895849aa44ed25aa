import type { GlyphTextProps, GlyphTextSeam } from './GlyphText';

// One element, as the page draws a text: the app's Text on the web is five components deep
// (direction and nesting contexts, responder and layout hooks), which a list pays for every icon
// of every card it brings in. The glyph is a picture: hidden from screen readers.
export function GlyphText({ fontFamily, size, color, glyph }: GlyphTextProps) {
  return (
    <div aria-hidden style={{ ...plain, fontFamily, fontSize: size, color: String(color) }}>
      {glyph}
    </div>
  );
}

// What the Text of react-native-web gives a root text, with the icon font's own weight and style.
const plain = {
  position: 'relative',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  fontWeight: 'normal',
  fontStyle: 'normal',
  userSelect: 'none',
} as const;

({ GlyphText }) satisfies GlyphTextSeam;
