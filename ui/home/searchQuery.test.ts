/*
 * Checks both directions between the home filters and their address form: writing, which drops
 * defaults and turns numbers into text, and reading, which must accept whatever an address holds.
 * A member that cannot be used falls back to its default and leaves the others standing, so
 * reading yields a complete set of filters for each input here.
 */
import { type Filters, INITIAL_FILTERS } from './filters';
import { fromQuery, queryText, toQuery } from './searchQuery';

/**
 * The patch is laid over one level deep: a `price` given here replaces the initial one whole.
 */
const search = (patch: Partial<Filters>): Filters => ({ ...INITIAL_FILTERS, ...patch });

describe('a search as address members', () => {
  test('leaves out members at their default, and reads back the same search', () => {
    const full = search({
      mode: 'RENT',
      province: 'kinshasa',
      city: 'kinshasa',
      commune: 'Gombe',
      q: 'piscine Golf',
      type: 'APARTMENT',
      price: { minPrice: 200, maxPrice: 800 },
      bedrooms: 3,
      sort: 'price_asc',
    });
    expect(toQuery(full)).toEqual({
      mode: 'RENT',
      province: 'kinshasa',
      city: 'kinshasa',
      commune: 'Gombe',
      q: 'piscine Golf',
      type: 'APARTMENT',
      min: '200',
      max: '800',
      bedrooms: '3',
      sort: 'price_asc',
    });
    expect(fromQuery(toQuery(full))).toEqual(full);
    expect(toQuery(INITIAL_FILTERS)).toEqual({});
  });

  test('gives equal texts for equal searches, whatever the order of the members', () => {
    expect(queryText(fromQuery({ max: '800', mode: 'SALE' }))).toBe(
      queryText(fromQuery({ mode: 'SALE', max: '800' })),
    );
    // The order is the fixed one of the members, not that of the object read, and the space is
    // percent-encoded. Province and city pass as any text, so `k` will do.
    expect(queryText(fromQuery({ commune: 'Mont Ngafula', province: 'k', city: 'k' }))).toBe(
      'province=k&city=k&commune=Mont%20Ngafula',
    );
  });

  // '12abc' and '-5' fail the digits-only check, while '0' passes it and is then refused for not
  // being above zero, leaving the maximum in force. Words of 101 characters are dropped whole, not
  // cut to 100.
  test.each<[string, Record<string, unknown>, Partial<Filters>]>([
    ['an unknown member', { foo: 'bar', mode: 'SALE' }, { mode: 'SALE' }],
    ['an unknown mode or sort', { mode: 'LEASE', sort: 'cheapest' }, {}],
    ['an unknown type, or one of the object’s own names', { type: 'toString' }, {}],
    ['a price that is not a whole number', { min: '12abc', max: '-5' }, {}],
    ['a price of 0', { min: '0', max: '900' }, { price: { maxPrice: 900 } }],
    ['bedrooms out of 1 to 4', { bedrooms: '9' }, {}],
    ['a city without its province', { city: 'kinshasa', commune: 'Gombe' }, {}],
    [
      'a commune without its city',
      { province: 'kinshasa', commune: 'Gombe' },
      { province: 'kinshasa' },
    ],
    ['a member given twice: the first counts', { mode: ['RENT', 'SALE'] }, { mode: 'RENT' }],
    ['a member that is not text', { mode: 4, min: { a: 1 } }, {}],
    ['words longer than the field takes', { q: 'a'.repeat(101) }, {}],
    ['the spaces around and within words', { q: ' villa \n  Golf ' }, { q: 'villa Golf' }],
  ])('ignores %s', (_, raw, expected) => {
    // An empty patch therefore expects every filter at its initial value.
    expect(fromQuery(raw)).toEqual(search(expected));
  });
});
