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

// A glyph is one character: of a root text's look only its font, line and colour matter, and that
// it is not selected with the words around it. Each property is one more write per icon.
const plain = { lineHeight: 'normal', userSelect: 'none' } as const;

({ GlyphText }) satisfies GlyphTextSeam;
