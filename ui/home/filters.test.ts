/*
 * Pins down the pure functions behind the home search: reading typed prices, building request
 * parameters, changing filters and listing picker options. Two kinds of equality matter here.
 * `toEqual` compares contents, while `toBe` checks that the very same object comes back, which is
 * how an unchanged search is recognised.
 */
import type { City } from '@/lib/records';

import {
  changed,
  cityOptions,
  communeOptions,
  type Filters,
  fromShortcut,
  INITIAL_FILTERS,
  provinceOptions,
  readPrices,
  searchParams,
  SHORTCUTS,
  typeOptions,
} from './filters';

/**
 * The slug doubles as the id, so slugs in the list must differ.
 */
const city = (slug: string, name: string, province_slug: string, province: string): City => ({
  id: slug,
  slug,
  name,
  province_slug,
  province,
});

/**
 * Lubumbashi and Likasi share a province slug but spell its name differently, which shows whose
 * name the province option takes.
 */
const CITIES = [
  city('kinshasa', 'Kinshasa', 'kinshasa', 'Kinshasa'),
  city('lubumbashi', 'Lubumbashi', 'haut-katanga', 'Haut-Katanga'),
  city('likasi', 'Likasi', 'haut-katanga', 'Haut-Katanga (bis)'),
  city('goma', 'Goma', 'nord-kivu', 'Nord-Kivu'),
];

// Text that amounts to nothing ("", "0", "000") gives neither a bound nor a problem, while "mille"
// gives a problem and no bound. One unreadable side leaves the other in use.
describe('typed prices', () => {
  const unreadable = 'Entrez un montant en chiffres.';
  test.each([
    ['1 500', '', { minPrice: 1500 }, {}],
    ['0', '000', {}, {}],
    ['', '', {}, {}],
    ['mille', '2000', { maxPrice: 2000 }, { min: unreadable }],
    ['100', '2 k', { minPrice: 100 }, { max: unreadable }],
    [
      '2000',
      '500',
      { minPrice: 2000, maxPrice: 500 },
      { order: 'Le prix minimum dépasse le maximum.' },
    ],
    ['500', '500', { minPrice: 500, maxPrice: 500 }, {}],
  ])('%j to %j reads %j and says %j', (min, max, range, problems) => {
    expect(readPrices(min, max)).toEqual({ range, problems });
  });
});

describe('search parameters', () => {
  test('the first search asks for the sort alone', () => {
    expect(searchParams(INITIAL_FILTERS, 'RENT', 1)).toEqual({
      transaction: 'RENT',
      page: 1,
      sort: 'recent',
    });
  });

  test('every filter set is passed on under its name', () => {
    // The minimum of 10 above the maximum of 5 is deliberate: parameters are passed on as they
    // stand, since the order is checked when prices are read.
    const filters: Filters = {
      mode: 'SALE',
      type: 'LAND',
      bedrooms: 2,
      sort: 'price_desc',
      province: 'kinshasa',
      city: 'kinshasa',
      commune: 'Gombe',
      q: 'piscine',
      price: { minPrice: 10, maxPrice: 5 },
    };
    // Names match the filters' except for `bedrooms`, sent as `bedroomsMin`, and the two prices,
    // lifted out of `price`.
    expect(searchParams(filters, 'SALE', 3)).toEqual({
      transaction: 'SALE',
      page: 3,
      type: 'LAND',
      bedroomsMin: 2,
      sort: 'price_desc',
      province: 'kinshasa',
      city: 'kinshasa',
      commune: 'Gombe',
      q: 'piscine',
      minPrice: 10,
      maxPrice: 5,
    });
  });
});

describe('filter changes', () => {
  test('a change to equal values keeps the same filters, so no search starts', () => {
    expect(changed(INITIAL_FILTERS, { province: '', city: '', commune: '' })).toBe(INITIAL_FILTERS);
    // One differing key is enough for a new object, although `city` is still empty.
    const next = changed(INITIAL_FILTERS, { province: 'goma', city: '' });
    expect(next).not.toBe(INITIAL_FILTERS);
    expect(next.province).toBe('goma');
  });

  test('a new price range is always a change, even to equal bounds', () => {
    // Both ranges are empty, but they are two objects and the comparison is by identity.
    expect(changed(INITIAL_FILTERS, { price: {} })).not.toBe(INITIAL_FILTERS);
  });

  test.each([
    ['Premier achat', { mode: 'SALE', type: '', bedrooms: 0 }],
    ['Logement familial', { mode: 'RENT', type: '', bedrooms: 3 }],
    ['Investissement', { mode: 'SALE', type: 'LAND', bedrooms: 0 }],
    ['Location', { mode: 'RENT', type: '', bedrooms: 0 }],
  ])('the shortcut %s empties places, words and prices and keeps the sort', (label, expected) => {
    // Every field that must be emptied starts filled, and the sort is not the initial one, so a
    // field wrongly kept or reset shows up.
    const before: Filters = {
      mode: 'ALL',
      type: 'OFFICE',
      bedrooms: 1,
      sort: 'price_asc',
      province: 'kinshasa',
      city: 'kinshasa',
      commune: 'Gombe',
      q: 'piscine',
      price: { minPrice: 100 },
    };
    const shortcut = SHORTCUTS.find((s) => s.label === label)!;
    expect(fromShortcut(before, shortcut)).toEqual({
      ...expected,
      sort: 'price_asc',
      province: '',
      city: '',
      commune: '',
      q: '',
      price: {},
    });
  });
});

describe('picker options', () => {
  test('provinces come once each, in first-seen order, named after their first city', () => {
    expect(provinceOptions(CITIES)).toEqual([
      ['', 'Toutes les provinces'],
      ['kinshasa', 'Kinshasa'],
      ['haut-katanga', 'Haut-Katanga'],
      ['nord-kivu', 'Nord-Kivu'],
    ]);
    // With no cities the "all" row remains, so the picker still has a row to show.
    expect(provinceOptions([])).toEqual([['', 'Toutes les provinces']]);
  });

  test('cities are those of the chosen province, in list order', () => {
    expect(cityOptions(CITIES, 'haut-katanga')).toEqual([
      ['', 'Toutes les villes'],
      ['lubumbashi', 'Lubumbashi'],
      ['likasi', 'Likasi'],
    ]);
    // No province means no cities to choose from, not all of them.
    expect(cityOptions(CITIES, '')).toEqual([['', 'Toutes les villes']]);
  });

  test('communes are their own value and label; types follow "Tous les biens"', () => {
    expect(communeOptions(['Gombe', 'Limete'])).toEqual([
      ['', 'Toutes les communes'],
      ['Gombe', 'Gombe'],
      ['Limete', 'Limete'],
    ]);
    const types = typeOptions();
    expect(types[0]).toEqual(['', 'Tous les biens']);
    expect(types[1]).toEqual(['HOUSE', 'Maison']);
    // The "Tous les biens" row plus eleven property types; adding a type changes this count.
    expect(types).toHaveLength(12);
  });
});
