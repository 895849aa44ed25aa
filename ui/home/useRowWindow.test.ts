import { rowsInReach, stepToward } from './useRowWindow';

describe('the rows a list draws for its reach', () => {
  // Rows of 100, 200 and 100 px: they span 0–100, 100–300 and 300–400.
  const heights = [100, 200, 100];

  test.each([
    ['inside one row', 120, 280, { first: 1, last: 1 }],
    ['across all of them', -50, 450, { first: 0, last: 2 }],
    ['touching a row only at its edge, which is not drawn', 100, 300, { first: 1, last: 1 }],
    ['above every row (the header in view)', -900, -10, { first: 0, last: 0 }],
    ['below every row (the footer in view)', 500, 900, { first: 2, last: 2 }],
  ])('a band %s', (_, top, bottom, range) => {
    expect(rowsInReach(heights, top, bottom)).toEqual(range);
  });

  test('no rows at all', () => {
    expect(rowsInReach([], 0, 800)).toEqual({ first: 0, last: 0 });
  });
});

describe('the drawn rows walking to the rows in reach', () => {
  test.each([
    [
      'grows by one row at its end',
      { first: 2, last: 5 },
      { first: 2, last: 9 },
      { first: 2, last: 6 },
    ],
    [
      'grows by one row at each end',
      { first: 4, last: 5 },
      { first: 1, last: 9 },
      { first: 3, last: 6 },
    ],
    [
      'drops the rows past the target at once',
      { first: 0, last: 9 },
      { first: 4, last: 6 },
      { first: 4, last: 6 },
    ],
    [
      'starts again from a target apart from it',
      { first: 0, last: 5 },
      { first: 40, last: 45 },
      { first: 40, last: 40 },
    ],
  ])('%s', (_, held, target, next) => {
    expect(stepToward(held, target)).toEqual(next);
  });

  test('stays the same object once there, so nothing is drawn again', () => {
    const held = { first: 3, last: 7 };
    expect(stepToward(held, { first: 3, last: 7 })).toBe(held);
  });
});
