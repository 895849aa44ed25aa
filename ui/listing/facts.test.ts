/*
 * Checks the texts of a listing's detail: which facts appear and in what order, how a deposit
 * reads, and the messages for sharing and for WhatsApp. The expected links are built from `SITE`,
 * so they follow that setting.
 */
import { property } from '@/__tests__/support/records';
import { SITE } from '@/lib/settings';

import { deposit, facts } from './facts';
import { shareText, whatsappMessage } from './messages';

describe('facts', () => {
  // 0 bedrooms and `furnished: false` are real values, while null and undefined both count as
  // missing. A plain truthiness test in `facts` would drop the first two.
  test('zero and false show, null and missing do not', () => {
    const listing = property({
      bedrooms: 0,
      bathrooms: null,
      surface_m2: undefined,
      furnished: false,
    });
    expect(facts(listing)).toEqual([
      { icon: 'bed-outline', value: '0', label: 'Chambres' },
      { icon: 'sofa-outline', value: 'Non', label: 'Meublé' },
    ]);
  });

  test('every fact in order, the surface rounded halves up', () => {
    // 84.5 lies exactly on the half, so 85 tells rounding up from rounding down or to the even
    // number, which would both give 84.
    const listing = property({ bedrooms: 3, bathrooms: 2, surface_m2: 84.5, furnished: true });
    expect(facts(listing).map((f) => [f.value, f.label])).toEqual([
      ['3', 'Chambres'],
      ['2', 'Salles de bain'],
      ['85 m²', 'Surface'],
      ['Oui', 'Meublé'],
    ]);
  });

  test('no fact at all', () => {
    const listing = property({
      bedrooms: null,
      bathrooms: null,
      surface_m2: null,
      furnished: null,
    });
    expect(facts(listing)).toEqual([]);
  });
});

describe('deposit', () => {
  // An amount of 0 reads as no amount, just as null does, yet 0 months still gives '0 mois'. Only
  // null months or a sale leave no deposit at all.
  test.each([
    ['RENT', 2, 0, { months: '2 mois', amount: null }],
    ['RENT', 2, null, { months: '2 mois', amount: null }],
    ['RENT', 3, 4500, { months: '3 mois', amount: '4 500 $' }],
    ['RENT', 0, 0, { months: '0 mois', amount: null }],
    ['RENT', null, 4500, null],
    ['SALE', 2, 4500, null],
  ])('%s, %p months, amount %p', (transaction_type, deposit_months, deposit_amount, expected) => {
    expect(deposit(property({ transaction_type, deposit_months, deposit_amount }))).toEqual(
      expected,
    );
  });
});

describe('messages', () => {
  const listing = property({
    id: 'p-7',
    reference: 'KVM-7',
    title: 'Villa à Ngaliema',
    price: 250000,
    currency: 'CDF',
    city: 'Kinshasa',
  });

  test.each([
    ['RENT', `Villa à Ngaliema — 250 000 FC / mois, Kinshasa\n${SITE}/annonce/p-7`],
    ['SALE', `Villa à Ngaliema — 250 000 FC, Kinshasa\n${SITE}/annonce/p-7`],
  ])('share text of a %s', (transaction_type, expected) => {
    expect(shareText({ ...listing, transaction_type })).toBe(expected);
  });

  // The transaction type is not set here, so the expected '/ mois' rests on the `property` helper
  // giving a rental.
  test('share text without a city', () => {
    expect(shareText({ ...listing, city: null })).toBe(
      `Villa à Ngaliema — 250 000 FC / mois\n${SITE}/annonce/p-7`,
    );
  });

  test('WhatsApp message', () => {
    // The sentence carries the reference and the link carries the id; as the two differ in this
    // listing, swapping them would fail the test.
    expect(whatsappMessage(listing)).toBe(
      `Bonjour, je suis intéressé(e) par l’annonce KVM-7 : Villa à Ngaliema\n${SITE}/annonce/p-7`,
    );
  });
});
