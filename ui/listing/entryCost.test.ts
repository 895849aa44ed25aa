/*
 * Checks the cost of moving in as the exact French texts a tenant reads, then the listings that
 * have none. `rental` gives a base of 500 $ a month with three months of deposit, and each case
 * overrides only the fields it is about.
 */
import type { Property } from '@/lib/records';

import { entryCost } from './entryCost';

/**
 * The overrides are spread last, so a case can also put null over a base value, as the rental
 * without price does.
 */
const rental = (overrides: Partial<Property>): Property => ({
  id: '7',
  title: 'Appartement 2 chambres',
  price: 500,
  currency: 'USD',
  transaction_type: 'RENT',
  property_type: 'APARTMENT',
  is_featured: false,
  reference: 'KR-10007',
  photos: [],
  available: true,
  notice: '',
  deposit_months: 3,
  ...overrides,
});

/**
 * The expected texts show the day and month of `as_of`, without its year or time.
 */
const RATES = { cdf_per_usd: 2800, as_of: '2026-12-24T10:00:00.000Z' };

describe('the cost of moving in', () => {
  // The first case is 500 + 3 × 500 = 2 000 $, and × 2800 = 5 600 000 FC. A deposit amount of 800
  // sets the months aside: 500 + 800 = 1 300 $. From francs the rate divides: 450 000 × 3 = 1 350
  // 000 FC, and / 2800 is about 482.1, shown as 482 $.
  test.each<[string, Partial<Property>, typeof RATES | null, ReturnType<typeof entryCost>]>([
    [
      'a month and three of deposit, in francs beside',
      {},
      RATES,
      {
        total: '2 000 $',
        parts: '1er mois de loyer + 3 mois de garantie',
        converted: 'soit 5 600 000 FC au taux de 2 800 FC pour 1 $ du 24 déc.',
      },
    ],
    [
      'the deposit amount the listing gives, over its months',
      { deposit_months: 2, deposit_amount: 800 },
      RATES,
      {
        total: '1 300 $',
        parts: '1er mois de loyer + garantie de 800 $',
        converted: 'soit 3 640 000 FC au taux de 2 800 FC pour 1 $ du 24 déc.',
      },
    ],
    [
      'a zero deposit amount counts the months',
      { deposit_months: 2, deposit_amount: 0 },
      RATES,
      expect.objectContaining({ total: '1 500 $' }),
    ],
    [
      'a rent in francs, in dollars beside',
      { price: 450_000, currency: 'CDF', deposit_months: 2 },
      RATES,
      {
        total: '1 350 000 FC',
        parts: '1er mois de loyer + 2 mois de garantie',
        converted: 'soit 482 $ au taux de 2 800 FC pour 1 $ du 24 déc.',
      },
    ],
    [
      'no deposit: the first month alone',
      { deposit_months: 0 },
      RATES,
      expect.objectContaining({ total: '500 $', parts: '1er mois de loyer' }),
    ],
    [
      'no rate: no other currency',
      {},
      null,
      expect.objectContaining({ total: '2 000 $', converted: null }),
    ],
    [
      'a rate without its day: undated',
      {},
      { cdf_per_usd: 2750, as_of: '' },
      expect.objectContaining({ converted: 'soit 5 500 000 FC au taux de 2 750 FC pour 1 $' }),
    ],
  ])('%s', (_case, overrides, rates, cost) => {
    // `toEqual` accepts `expect.objectContaining`, so a case may state the whole result or only
    // the fields it is about.
    expect(entryCost(rental(overrides), rates)).toEqual(cost);
  });

  test.each<[string, Partial<Property>]>([
    ['a sale', { transaction_type: 'SALE' }],
    ['a rental without deposit months', { deposit_months: null }],
    ['a rental without price', { price: null }],
  ])('none for %s', (_case, overrides) => {
    // Each override breaks one condition for having a cost. The rates are given, so a missing rate
    // plays no part in the null.
    expect(entryCost(rental(overrides), RATES)).toBeNull();
  });
});
