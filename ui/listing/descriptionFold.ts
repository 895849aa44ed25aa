// About five lines of a phone's width; a text only a little longer is shown whole, since a fold
// that hides a few words costs a touch for nothing.
const SHOWN_CHARACTERS = 280;
const SHOWN_LINES = 5;
const SLACK = 1.25;

/**
 * The start of a long description, cut at a word and ended with "…", or null when the
 * description is short enough to show whole. Cut in the text rather than by line count, so that
 * every platform folds it at the same place and the screen reader reads what is seen.
 */
export function foldedDescription(description: string): string | null {
  const text = description.trim();
  const lines = text.split('\n');
  const tooLong = text.length > SHOWN_CHARACTERS * SLACK;
  const tooManyLines = lines.length > Math.ceil(SHOWN_LINES * SLACK);
  if (!tooLong && !tooManyLines) return null;
  const start = lines.slice(0, SHOWN_LINES).join('\n');
  const cut = start.length > SHOWN_CHARACTERS ? atWord(start) : start;
  return `${cut.replace(/[\s.,;:!?…-]+$/, '')}…`;
}

// The text up to the last space within the limit; a word longer than the limit is cut in it.
function atWord(text: string): string {
  const piece = text.slice(0, SHOWN_CHARACTERS + 1);
  const lastSpace = piece.search(/\s\S*$/);
  return lastSpace > 0 ? piece.slice(0, lastSpace) : piece.slice(0, SHOWN_CHARACTERS);
}
