/*
 * Checks what the home list shows for the replies it holds: its rows and their keys, the count
 * line, the hero picture, and whether another page should be fetched. Replies are kept per
 * transaction, each with the listings loaded so far and the total found, and many cases turn on
 * the gap between those two numbers. The helpers build such replies and shorten rows to text that
 * is easy to compare.
 */
import { summary } from '@/__tests__/support/records';

import {
  buildRows,
  countLabel,
  EMPTY_RESULTS,
  heroPicture,
  pageToAppend,
  type Results,
  type ResultsByTx,
} from './results';

/**
 * No picture unless one is given, which the hero picture cases rely on.
 */
const listing = (id: string, cover_url: string | null = null) =>
  summary({ id, cover_url, cover_tint_url: null });

/**
 * Ids count from 1: `many('r', 3)` gives r1, r2 and r3.
 */
const many = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => listing(`${prefix}${i + 1}`));

/**
 * A side that is not given stays at the empty results, so a case names only what matters to it.
 */
const results = (rent: Partial<Results> = {}, sale: Partial<Results> = {}): ResultsByTx => ({
  RENT: { ...EMPTY_RESULTS, ...rent },
  SALE: { ...EMPTY_RESULTS, ...sale },
});

/**
 * Heads and "more" rows are written with their total, as in "head-RENT:8"; cards and empty notices
 * by their key alone.
 */
const shape = (rows: ReturnType<typeof buildRows>) =>
  rows.map((row) =>
    row.kind === 'item' ? row.key : row.kind === 'none' ? row.key : `${row.key}:${row.total}`,
  );

describe('rows', () => {
  test('both transactions: six cards, a "more" row, and the empty notice of the other', () => {
    const rows = buildRows('ALL', results({ items: many('r', 8), total: 8 }), false);
    expect(shape(rows)).toEqual([
      'head-RENT:8',
      'r1',
      'r2',
      'r3',
      'r4',
      'r5',
      'r6',
      'more-RENT:8',
      'head-SALE:0',
      'none-SALE',
    ]);
  });

  test('exactly six listings bring no "more" row', () => {
    // The boundary case: a seventh listing is what would bring the row.
    const rows = buildRows('ALL', results({ items: many('r', 6), total: 6 }), false);
    expect(rows.map((r) => r.kind)).not.toContain('more');
  });

  test('a single transaction shows its head and every listing loaded', () => {
    // The cut at six cards belongs to the "ALL" mode; here all 45 stay.
    const rows = buildRows('RENT', results({ items: many('r', 45), total: 45 }), false);
    expect(rows[0]).toMatchObject({ kind: 'head', tx: 'RENT', total: 45 });
    expect(rows.filter((r) => r.kind === 'item')).toHaveLength(45);
    expect(rows.map((r) => r.kind)).not.toContain('more');
  });

  test('while loading with nothing to show, no empty notice', () => {
    expect(shape(buildRows('ALL', results(), true))).toEqual(['head-RENT:0', 'head-SALE:0']);
  });

  test('a listing handed out on two pages shows twice under distinct, stable keys', () => {
    // "b" comes three times, once on the first page and twice on the second, giving the keys b,
    // b#2 and b#3.
    const page1 = [listing('a'), listing('b')];
    const page2 = [listing('b'), listing('c'), listing('b')];
    const first = buildRows('RENT', results({ items: page1, total: 5 }), false);
    const later = buildRows('RENT', results({ items: [...page1, ...page2], total: 5 }), false);
    const keys = later.map((r) => r.key);
    expect(keys).toEqual(['head-RENT', 'a', 'b', 'b#2', 'c', 'b#3']);
    expect(new Set(keys).size).toBe(keys.length);
    // Appending a page must not rename rows already shown, since a changed key would make React
    // mount those rows anew.
    expect(later.slice(0, first.length).map((r) => r.key)).toEqual(first.map((r) => r.key));
  });
});

describe('count', () => {
  // "ALL" adds both totals, 8 + 3 = 11, while a single mode ignores the other side. Zero takes the
  // singular, as French does. "Recherche…" stands in only while the total is 0; a known total
  // stays on screen during loading.
  test.each([
    ['ALL', results({ total: 8 }, { total: 3 }), false, '11 annonces trouvées'],
    ['RENT', results({ total: 8 }, { total: 3 }), false, '8 annonces trouvées'],
    ['SALE', results({ total: 8 }, { total: 1 }), false, '1 annonce trouvée'],
    ['ALL', results(), false, '0 annonce trouvée'],
    ['ALL', results(), true, 'Recherche…'],
    ['ALL', results({ total: 2 }), true, '2 annonces trouvées'],
  ] as const)('mode %s → %s', (mode, byTx, loading, label) => {
    expect(countLabel(mode, byTx, loading)).toBe(label);
  });
});

describe('hero picture and paging', () => {
  test('the first listing with a picture, in the order the replies were asked for', () => {
    // r1 has no picture, so the search goes on to r2 within the first reply before it looks at the
    // second.
    const rent = { items: [listing('r1'), listing('r2', 'https://img/r2.jpg')] };
    const sale = { items: [listing('s1', 'https://img/s1.jpg')] };
    expect(heroPicture([rent, sale])).toBe('https://img/r2.jpg');
    // An empty address counts as no picture.
    expect(heroPicture([{ items: [listing('x', '')] }, { items: [] }])).toBeUndefined();
  });

  // A page is asked for only in a single mode, when nothing is loading and fewer listings are
  // loaded than found, as with 20 of 45. The last case has rentals left to load, but the mode is
  // "SALE", whose own side is empty.
  test.each([
    ['ALL', results({ items: many('r', 6), total: 45 }), false, undefined],
    ['RENT', results({ items: many('r', 20), total: 45 }), false, 'RENT'],
    ['RENT', results({ items: many('r', 20), total: 45 }), true, undefined],
    ['RENT', results({ items: many('r', 45), total: 45 }), false, undefined],
    ['SALE', results({ items: many('r', 20), total: 45 }), false, undefined],
  ] as const)('mode %s asks for more of %#', (mode, byTx, loading, tx) => {
    expect(pageToAppend(mode, byTx, loading)).toBe(tx);
  });
});
