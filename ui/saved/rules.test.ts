/*
 * Checks the wording and counting rules behind the saved searches with tables of inputs and
 * expected results, without rendering or requests. Sentence cases patch the initial filters, and
 * page cases are built from bare dates measured against one fixed `seenAt`. Labels and sums start
 * from literal counts.
 */
import { summary } from '@/__tests__/support/records';
import { type Filters, INITIAL_FILTERS } from '@/ui/home/filters';

import { describeSearch } from './describe';
import { addCounts, countSince, newLabel } from './newListings';

/**
 * The patch is shallow: a given `price` replaces the initial one whole, so { maxPrice: 800 }
 * leaves no lower bound.
 */
const search = (patch: Partial<Filters>): Filters => ({ ...INITIAL_FILTERS, ...patch });

// The empty patch pins the sentence of the initial filters, so changing those defaults can break
// it.
describe('a saved search in words', () => {
  test.each<[Partial<Filters>, string, string]>([
    [
      { mode: 'RENT', bedrooms: 3, price: { maxPrice: 800 } },
      'Kinshasa, Gombe',
      'Louer · Kinshasa, Gombe · 3 chambres et + · max 800 $',
    ],
    [{}, '', 'Louer ou acheter'],
    [
      { mode: 'SALE', type: 'LAND', bedrooms: 1, price: { minPrice: 15000 } },
      'Haut-Katanga',
      'Acheter · Terrain · Haut-Katanga · 1 chambre et + · min 15 000 $',
    ],
    [{ mode: 'RENT', price: { minPrice: 200, maxPrice: 1500 } }, '', 'Louer · 200 $ à 1 500 $'],
    [
      { q: 'piscine', type: 'VILLA' },
      'Kinshasa',
      'Louer ou acheter · « piscine » · Villa · Kinshasa',
    ],
  ])('%j in %s', (patch, place, sentence) => {
    // `toBe` compares character by character, including the kind of space `formatAmount` puts in
    // "15 000 $".
    expect(describeSearch(search(patch), place)).toBe(sentence);
  });
});

describe('new listings since the last opening', () => {
  const seenAt = '2026-12-20T12:00:00.000Z';
  const at = (published_at: string | null) => summary({ published_at });
  // `total` defaults to the number of dates, so `more` can only be true where a case passes a
  // larger one.
  const page = (dates: (string | null)[], total = dates.length) => ({
    items: dates.map(at),
    total,
  });

  // In the second case the last date is newer than `seenAt` but comes after an older one at index
  // 2, so the count stays 2. A null date parses to NaN, which is never greater, and thus ends the
  // count.
  test.each<[string, ReturnType<typeof page>, number, boolean]>([
    ['none newer', page(['2026-12-19T00:00:00Z', '2026-12-22T00:00:00Z']), 0, false],
    [
      'stops at the first older one',
      page([
        '2026-12-23T00:00:00Z',
        '2026-12-21T00:00:00Z',
        '2026-12-01T00:00:00Z',
        '2026-12-22T00:00:00Z',
      ]),
      2,
      false,
    ],
    ['one published at the very moment is not new', page([seenAt]), 0, false],
    ['a listing without a date counts as older', page(['2026-12-23T00:00:00Z', null]), 1, false],
    ['a whole page newer, the search holding more', page(['2026-12-23T00:00:00Z'], 30), 1, true],
    ['a whole page newer, and nothing more', page(['2026-12-23T00:00:00Z'], 1), 1, false],
  ])('%s', (_, shown, count, more) => {
    expect(countSince(shown, seenAt)).toEqual({ count, more });
  });

  test.each([
    [{ count: 0, more: false }, ''],
    [{ count: 1, more: false }, '1 nouvelle'],
    [{ count: 7, more: false }, '7 nouvelles'],
    [{ count: 20, more: true }, '20+ nouvelles'],
  ])('%j reads "%s"', (count, label) => {
    expect(newLabel(count)).toBe(label);
  });

  // One partial count is enough to make the sum partial: 2 and "20+" give 22 with `more` on.
  test('both transactions of a search add up', () => {
    expect(
      addCounts([
        { count: 2, more: false },
        { count: 20, more: true },
      ]),
    ).toEqual({ count: 22, more: true });
  });
});
