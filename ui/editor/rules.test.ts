/*
 * Checks the pure rules behind the listing editor: the proposed title, the ordered checks, the
 * request body, the amenity and deposit helpers, the filling of the form from a draft, and the
 * grouping of cities by province. Inputs are plain objects, mostly a valid or empty base with a
 * few members overridden, so a failing row points at one rule. User-facing French sentences are
 * compared word for word, so rewording one in the rules means changing it here too.
 */
import { citiesOf, provincesOf } from '@/lib/cities';
import { TITLE_MAX } from '@/lib/keys';
import type { City, OwnListing } from '@/lib/records';

import {
  checkListing,
  depositTotal,
  EMPTY_FORM,
  formFromListing,
  listingBody,
  type ListingForm,
  proposeTitle,
  toggled,
} from './rules';

const kinshasa: City = {
  id: 7,
  slug: 'kinshasa',
  name: 'Kinshasa',
  province: 'Kinshasa',
  province_slug: 'kinshasa',
};
const lubumbashi: City = {
  id: 9,
  slug: 'lubumbashi',
  name: 'Lubumbashi',
  province: 'Haut-Katanga',
  province_slug: 'haut-katanga',
};
/**
 * Shares its province with `lubumbashi`, which gives the grouping test a province holding two
 * cities.
 */
const likasi: City = { ...lubumbashi, id: 10, slug: 'likasi', name: 'Likasi' };

/**
 * The spread is shallow: unless overridden, `amenities` is the very array held by `EMPTY_FORM`, so
 * a test must not mutate it.
 */
const form = (over: Partial<ListingForm> = {}): ListingForm => ({ ...EMPTY_FORM, ...over });

/**
 * Taken from the signature because the rules module does not export the type; it follows any
 * change to the parameter.
 */
type TitleInputs = Parameters<typeof proposeTitle>[0];

describe('the title proposal', () => {
  const base: TitleInputs = {
    propertyType: 'HOUSE',
    transactionType: 'RENT',
    bedrooms: null,
    neighborhood: '',
    commune: '',
  };
  // Rows override `base`, whose own title is "Maison à louer". In the first row " Golf " is
  // trimmed and wins over the commune. In the last, the 25-character head plus the 100-letter
  // neighbourhood makes 127 characters even without the city, so the row holds only while
  // `TITLE_MAX` is below that; the city alone gives 35.
  test.each<[string, Partial<TitleInputs>, string]>([
    [
      'a house with rooms and a neighbourhood',
      { bedrooms: 3, neighborhood: ' Golf ', commune: 'Lemba', cityName: 'N' },
      'Maison 3 chambres à louer, Golf, N',
    ],
    [
      'land for sale, no city',
      { propertyType: 'LAND', transactionType: 'SALE' },
      'Terrain à vendre',
    ],
    ['land never names rooms', { propertyType: 'LAND', bedrooms: 2 }, 'Terrain à louer'],
    ['the 6+ choice', { bedrooms: 6 }, 'Maison 6 chambres à louer'],
    ['one bedroom', { bedrooms: 1 }, 'Maison 1 chambre à louer'],
    ['no bedroom', { bedrooms: 0 }, 'Maison à louer'],
    [
      'commune when no neighbourhood',
      { commune: ' Lemba ', cityName: 'Kinshasa' },
      'Maison à louer, Lemba, Kinshasa',
    ],
    ['city alone', { cityName: 'Kinshasa' }, 'Maison à louer, Kinshasa'],
    ['an unknown type', { propertyType: 'CASTLE' }, 'Bien à louer'],
    ['a loaded count above the choices', { bedrooms: 8 }, 'Maison 8 chambres à louer'],
    [
      'a neighbourhood too long for the title leaves the city',
      { bedrooms: 5, neighborhood: 'Q'.repeat(100), cityName: 'Kinshasa' },
      'Maison 5 chambres à louer, Kinshasa',
    ],
  ])('%s', (_, over, expected) => {
    expect(proposeTitle({ ...base, ...over })).toBe(expected);
  });

  test('no proposal passes the limit the service sets', () => {
    // The candidates measure 321, 119, 239 and 37 characters, in the order they are tried. Each
    // begins with the same 37-character head, so the prefix check holds whichever one fits.
    const title = proposeTitle({
      ...base,
      propertyType: 'FURNISHED_APARTMENT',
      bedrooms: 6,
      neighborhood: 'N'.repeat(80),
      cityName: 'C'.repeat(200),
    });
    expect(title.length).toBeLessThanOrEqual(TITLE_MAX);
    expect(title.startsWith('Appartement meublé 6 chambres à louer')).toBe(true);
  });
});

describe('the checks, in order', () => {
  // Passes every check as it stands, so a row is refused only for what it overrides.
  const complete = form({
    price: '350',
    title: 'Maison à louer',
    description: 'Trois chambres, salon, eau et courant.',
  });
  // Several rows break more than one rule to pin the order: city, price, title, description.
  // Lengths count after trimming: "  Abcd  " is 8 characters raw but 4 trimmed, and the short
  // description is 20 raw but 18 trimmed, so both would pass if spaces counted.
  test.each<[string, Partial<ListingForm>, City | undefined, string | null]>([
    ['no city comes first', { price: '', title: '' }, undefined, 'Choisissez la ville du bien.'],
    ['no rent', { price: '0', title: '' }, kinshasa, 'Indiquez le loyer mensuel.'],
    [
      'no sale price',
      { transactionType: 'SALE', price: '' },
      kinshasa,
      'Indiquez le prix de vente.',
    ],
    ['a price in words', { price: 'mille dollars' }, kinshasa, 'Entrez un montant en chiffres.'],
    [
      'a short title',
      { title: '  Abcd  ', description: '' },
      kinshasa,
      'Le titre doit faire au moins 5 caractères.',
    ],
    [
      'a short description',
      { description: ' 19 caractères ici. ' },
      kinshasa,
      'Décrivez le bien en au moins 20 caractères (pièces, état, eau, courant…).',
    ],
    ['five characters with spaces around pass', { title: '  Abcde ' }, kinshasa, null],
  ])('%s', (_, over, city, expected) => {
    const filled = { ...complete, ...over };
    expect(checkListing(filled, filled.title, city)).toBe(expected);
  });
});

describe('the body', () => {
  // Untidy on purpose: padded text, a blank address, decimal commas and a grouped price, so the
  // expected body shows both the trimming and the number parsing ("1 200,50" becomes 1200.5).
  const filled = form({
    transactionType: 'RENT',
    propertyType: 'HOUSE',
    commune: ' Lemba ',
    neighborhood: '',
    address: '  ',
    bedrooms: 2,
    bathrooms: 1,
    surface: '120,5',
    furnished: true,
    amenities: ['PARKING', 'WATER'],
    price: '1 200,50',
    currency: 'USD',
    deposit: '3',
    description: '  Maison lumineuse avec cour pavée.  ',
    conditions: '  Pas d’animaux\nContrat d’un an minimum\n',
  });

  test('sends every member in order, empties as null', () => {
    const body = listingBody(filled, ' Maison 2 chambres à louer ', kinshasa);
    // `toEqual` on objects ignores key order and members that are undefined, so the key list is
    // compared separately.
    expect(Object.keys(body)).toEqual([
      'transaction_type',
      'property_type',
      'title',
      'description',
      'price',
      'currency',
      'city_id',
      'commune_label',
      'neighborhood_label',
      'address_hint',
      'bedrooms',
      'bathrooms',
      'surface_m2',
      'furnished',
      'amenities',
      'deposit_months',
      'owner_conditions',
    ]);
    // The title comes from the second argument, not from `filled`, whose own title is empty.
    // Trimming the conditions drops the outer spaces and the final newline but keeps the inner
    // line break.
    expect(body).toEqual({
      transaction_type: 'RENT',
      property_type: 'HOUSE',
      title: 'Maison 2 chambres à louer',
      description: 'Maison lumineuse avec cour pavée.',
      price: 1200.5,
      currency: 'USD',
      city_id: 7,
      commune_label: 'Lemba',
      neighborhood_label: null,
      address_hint: null,
      bedrooms: 2,
      bathrooms: 1,
      surface_m2: 120.5,
      furnished: true,
      amenities: ['PARKING', 'WATER'],
      deposit_months: 3,
      owner_conditions: 'Pas d’animaux\nContrat d’un an minimum',
    });
  });

  test('a sale sends no deposit, land and warehouses no rooms, furnished as held', () => {
    // `filled` holds a deposit of "3" and 2 bedrooms, so the nulls below come from the transaction
    // and property type, not from empty input.
    const sale = listingBody({ ...filled, transactionType: 'SALE' }, 'Titre', kinshasa);
    expect(sale.deposit_months).toBeNull();
    for (const propertyType of ['LAND', 'WAREHOUSE']) {
      const body = listingBody({ ...filled, propertyType }, 'Titre', kinshasa);
      expect([body.bedrooms, body.bathrooms, body.furnished]).toEqual([null, null, true]);
    }
  });

  test('no deposit and no surface go as null', () => {
    // `Number('')` is 0, so without the emptiness check in `listingBody` a blank deposit would go
    // out as 0 months instead of null.
    const body = listingBody({ ...filled, deposit: '', surface: '' }, 'Titre', kinshasa);
    expect([body.deposit_months, body.surface_m2]).toEqual([null, null]);
  });
});

test('amenities keep the order in which they were ticked', () => {
  // `reduce` also passes an index and the array; `toggled` takes two parameters and ignores them.
  // Toggling WATER a second time removes it without disturbing its neighbours.
  const ticked = ['PARKING', 'WATER', 'GUARD'].reduce(toggled, [] as string[]);
  expect(ticked).toEqual(['PARKING', 'WATER', 'GUARD']);
  expect(toggled(ticked, 'WATER')).toEqual(['PARKING', 'GUARD']);
});

test('the deposit total counts for a rent with a price and months only', () => {
  // 350 × 3 = 1050. A blank deposit reads as 0 months, outside the accepted 1 to 12, and gives
  // null rather than a total of 0.
  expect(depositTotal(form({ price: '350', deposit: '3' }))).toBe(1050);
  expect(depositTotal(form({ price: '350', deposit: '' }))).toBeNull();
  expect(depositTotal(form({ price: '', deposit: '3' }))).toBeNull();
  expect(depositTotal(form({ price: '350', deposit: '3', transactionType: 'SALE' }))).toBeNull();
});

test('provinces come once each, in the order of their first city', () => {
  const list = [kinshasa, lubumbashi, likasi];
  expect(provincesOf(list)).toEqual([
    { slug: 'kinshasa', name: 'Kinshasa' },
    { slug: 'haut-katanga', name: 'Haut-Katanga' },
  ]);
  expect(citiesOf(list, 'haut-katanga').map((c) => c.slug)).toEqual(['lubumbashi', 'likasi']);
});

test('a saved draft fills the form, absent members as empty', () => {
  // The cast lets members be left out, as a partly filled draft may do. Zero surface and zero
  // deposit are expected to come back as empty text, not "0".
  const listing = {
    id: 'p1',
    status: 'DRAFT',
    title: 'Villa à vendre',
    price: 90000,
    currency: 'USD',
    transaction_type: 'SALE',
    property_type: 'VILLA',
    province_slug: 'kinshasa',
    city_slug: 'kinshasa',
    bedrooms: 8,
    surface_m2: 0,
    furnished: false,
    deposit_months: 0,
    amenities: null,
  } as OwnListing;
  // `titleEdited` must be true, or the editor would show a proposed title in place of the saved
  // one. `toMatchObject` compares only the members listed here.
  expect(formFromListing(listing)).toMatchObject({
    transactionType: 'SALE',
    propertyType: 'VILLA',
    citySlug: 'kinshasa',
    commune: '',
    bedrooms: 8,
    bathrooms: null,
    surface: '',
    amenities: [],
    price: '90000',
    deposit: '',
    title: 'Villa à vendre',
    titleEdited: true,
    description: '',
    conditions: '',
  });
});
