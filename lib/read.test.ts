/*
 * The readers are given built records, first whole, then with single members spoiled, then with no
 * usable body at all. The expected values fix how each kind of member degrades: required ones to
 * an empty value, false or null, optional ones to null when unfit and to absence when missing. The
 * last tests cover what is worked out over a whole list, namely which rows are dropped and which
 * counts are replaced.
 */
import {
  city,
  me,
  notification,
  notificationList,
  ownListing,
  photoList,
  property,
  searchPage,
  summary,
  visit,
} from '@/__tests__/support/records';

import {
  readCities,
  readMe,
  readNotifications,
  readOwnListing,
  readPayment,
  readPhotoList,
  readProperty,
  readSearchPage,
  readText,
  readVisits,
} from './read';

describe('well-formed answers', () => {
  test.each([
    ['a search page', readSearchPage, searchPage(3, 45)],
    ['a listing', readProperty, property()],
    ['an own listing', readOwnListing, ownListing()],
    ['an account', readMe, me()],
    ['an account without agency', readMe, me({ agency: null })],
    ['visits', readVisits, [visit(), visit({ id: 'v-2' })]],
    ['alerts', readNotifications, notificationList()],
    ['photos', readPhotoList, photoList()],
  ])('%s comes through unchanged', (_, read, answer) => {
    // The JSON round trip hands the reader freshly parsed data, as from the network, and leaves
    // the built record untouched for the comparison.
    expect(read(JSON.parse(JSON.stringify(answer)))).toEqual(answer);
  });

  test('members the app does not read are kept, missing optional ones stay missing', () => {
    const { agency_name: _, ...rest } = summary();
    const read = readSearchPage({ items: [{ ...rest, extra: 1 }], total: 1 });
    expect(read.items[0]).toEqual({ ...rest, extra: 1 });
    // toEqual treats an undefined member like a missing one, so only this check shows that the
    // reader deleted the key.
    expect('agency_name' in read.items[0]).toBe(false);
  });
});

describe('a member of the wrong type counts as missing', () => {
  // Each change is spread over a valid listing, so one member is wrong at a time. A required text
  // falls to '' while an optional one falls to null, and 1.5 months is null because a count must
  // be a whole number of zero or more.
  test.each([
    ['a text that is an object', { title: {} }, { title: '' }],
    ['an optional text that is a number', { description: 12 }, { description: null }],
    ['a price that is a text', { price: '1500' }, { price: null }],
    ['a count that is negative', { bedrooms: -1 }, { bedrooms: null }],
    ['a count that is a fraction', { deposit_months: 1.5 }, { deposit_months: null }],
    ['a list that is a text', { photos: 'a.jpg' }, { photos: [] }],
    ['a missing list', { conditions: undefined }, { conditions: [] }],
    ['a list with strangers in it', { photos: ['a.jpg', 3, null, {}] }, { photos: ['a.jpg'] }],
    ['an object that is a list', { contact: ['+243'] }, { contact: null }],
    ['a flag that is a text', { available: 'yes' }, { available: false }],
    ['an identifier that is a number', { id: 42 }, { id: '42' }],
    ['a price drop that is a text', { price_drop: 'oui' }, { price_drop: null }],
    [
      'a price drop whose former price is a text',
      { price_drop: { price: '900', currency: 'USD', changed_at: '2026-03-01' } },
      { price_drop: { price: null, currency: 'USD', changed_at: '2026-03-01' } },
    ],
  ])('%s', (_, change, expected) => {
    // toMatchObject compares only the members named in the expected object; the rest of the
    // listing is not checked here.
    expect(readProperty({ ...property(), ...change })).toMatchObject(expected);
  });

  // The fee 5 is no object, so the whole fee reads as null. A fee that is an object is kept and
  // repaired member by member, its absent flag becoming false.
  test.each([
    ['a fee that is a number', { publication_fee: 5 }, { publication_fee: null }],
    [
      'a fee with a text amount and no flag',
      { publication_fee: { amount: '5', currency: 'USD', days: 30 } },
      { publication_fee: { amount: null, currency: 'USD', days: 30, due: false } },
    ],
  ])('an account with %s', (_, change, expected) => {
    expect(readMe({ ...me(), ...change })).toMatchObject(expected);
  });

  test('a payment whose status and amount are of the wrong type', () => {
    // operator and reason are absent from the answer and stay absent, while the number 7 is a
    // usable identifier and becomes '7'.
    expect(readPayment({ id: 7, status: null, amount: '5', currency: 'USD' })).toEqual({
      id: '7',
      status: '',
      amount: null,
      currency: 'USD',
    });
  });

  test('amenities: items without fit members keep empty texts, strangers are dropped', () => {
    // Amenities are not filtered by key, so an item whose key reads as '' stays, unlike a record
    // without its identifier.
    const read = readProperty({ ...property(), amenities: [{ key: 1, label: 'Eau' }, 'WATER'] });
    expect(read.amenities).toEqual([{ key: '', label: 'Eau' }]);
  });

  // An array counts as no object either, so [] takes the same path as null for the readers that
  // expect a record.
  test.each([null, 42, 'texte', [], true])('a whole answer of %p reads as an empty one', (body) => {
    expect(readSearchPage(body)).toEqual({ items: [], total: 0 });
    expect(readVisits(body)).toEqual([]);
    // The user is built even when absent, so its three required texts exist; email and photo_url
    // stay missing.
    expect(readMe(body).user).toEqual({ full_name: '', role: '', phone: '' });
    expect(readText('token')(body)).toEqual({ token: '' });
  });
});

test('records of a list without an identifier are left out: they could not be opened or kept', () => {
  // Both null and {} read as '', the value by which rows are dropped.
  const items = [summary({ id: 'p-1' }), { ...summary(), id: null }, { ...summary(), id: {} }];
  expect(readSearchPage({ items, total: 3 }).items.map((p) => p.id)).toEqual(['p-1']);
  expect(readVisits([visit(), { ...visit(), id: '' }])).toEqual([visit()]);
  // Cities are keyed by slug, and a slug of 7 is not turned into text as an identifier would be,
  // so that city goes.
  expect(readCities([city(), { ...city(), slug: 7 }])).toEqual([city()]);
});

describe('counts that are not counts', () => {
  test('a page without a total counts what it holds, so no further page is asked for', () => {
    expect(readSearchPage({ items: [summary(), summary({ id: 'p-2' })], total: 'x' }).total).toBe(
      2,
    );
  });

  test('alerts without an unread count count the unread items', () => {
    // Only n-2 has a read_at, so the expected 1 depends on notification() being unread by default.
    const items = [notification(), notification({ id: 'n-2', read_at: '2026-01-01T00:00:00Z' })];
    expect(readNotifications({ items, unread: null }).unread).toBe(1);
  });

  test('a photo list without a maximum says so, for the screen to keep the one it knows', () => {
    // The text '15' is not converted to a number.
    expect(readPhotoList({ items: [], max: '15' }).max).toBeNull();
  });
});
