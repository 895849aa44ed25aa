/*
 * Table tests for the three pure paging helpers; they are called directly, so nothing is rendered.
 */
import { dotStates, openingIndex, pagePosition } from './pager';

describe('pagePosition', () => {
  // 3190 / 400 is 7.975 and rounds to page 8. 5000 / 400 rounds to 13 and is held at 9, the last
  // of ten photos.
  test.each([
    [0, 400, 10, 0],
    [400, 400, 10, 1],
    [3190, 400, 10, 8],
    [610, 400, 10, 2],
    [-40, 400, 10, 0],
    [5000, 400, 10, 9],
    [0, 0, 10, 0],
  ])('offset %d on pages %d wide of %d photos rests on %d', (x, width, count, expected) => {
    expect(pagePosition(x, width, count)).toBe(expected);
  });
});

describe('dotStates', () => {
  // indexOf gives -1 when no flag is set, as for a strip too short to have dots.
  const active = (flags: boolean[]) => flags.indexOf(true);

  test.each([
    [0, 0, 0, -1],
    [1, 0, 0, -1],
    [2, 1, 2, 1],
    [8, 7, 8, 7],
    [10, 0, 8, 0],
    [10, 7, 8, 7],
    [10, 8, 8, 7],
    [10, 9, 8, 7],
  ])('%d photos at %d: %d dots, active %d', (count, position, dots, expected) => {
    const flags = dotStates(count, position);
    expect(flags).toHaveLength(dots);
    expect(active(flags)).toBe(expected);
  });
});

describe('openingIndex', () => {
  // '2.5' becomes index 1.5, which is not an integer, and undefined becomes NaN.
  test.each([
    ['1', 5, 0],
    ['5', 5, 4],
    ['6', 5, 0],
    ['0', 5, 0],
    ['2.5', 5, 0],
    ['deux', 5, 0],
    [undefined, 5, 0],
    ['1', 0, 0],
  ])('photo %p of %d opens at %d', (position, count, expected) => {
    expect(openingIndex(position, count)).toBe(expected);
  });
});
