/*
 * Checks when `foldedDescription` returns null and where it cuts otherwise.
 */
import { foldedDescription } from './descriptionFold';

const words = (count: number) => Array.from({ length: count }, (_, i) => `mot${i}`).join(' ');

describe('foldedDescription', () => {
  // With the slack, the limits are 280 × 1.25 = 350 characters and 5 × 1.25 rounded up to 7 lines,
  // so 340 characters and 7 lines still pass.
  test.each([
    ['a short text', 'Belle maison, calme.'],
    ['a text just past the fold’s length', 'a'.repeat(340)],
    ['a few lines', 'Salon\nCuisine\nJardin\nGarage\nPuits\nGroupe\nGardien'],
  ])('%s shows whole', (_case, text) => {
    expect(foldedDescription(text)).toBeNull();
  });

  test('a long text is cut at a word, within the limit, and ends with the ellipsis', () => {
    const folded = foldedDescription(words(100))!;
    // That is 280 characters of text and one for the ellipsis.
    expect(folded.length).toBeLessThanOrEqual(281);
    expect(folded).toMatch(/ mot\d+…$/);
    expect(words(100).startsWith(folded.slice(0, -1))).toBe(true);
  });

  test('a text of many short lines keeps its first five lines', () => {
    const lines = Array.from({ length: 12 }, (_, i) => `Pièce ${i + 1}.`);
    // The fifth line's full stop is stripped before the ellipsis is added, hence the `slice(0,
    // -1)`.
    expect(foldedDescription(lines.join('\n'))).toBe(
      `${lines.slice(0, 5).join('\n').slice(0, -1)}…`,
    );
  });

  test('one endless word is cut inside it rather than shown whole', () => {
    expect(foldedDescription('x'.repeat(1000))).toBe(`${'x'.repeat(280)}…`);
  });
});
