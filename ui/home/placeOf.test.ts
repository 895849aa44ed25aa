/*
 * Checks how a search's place is put into words from its slugs and the list of cities.
 */
import type { City } from '@/lib/records';

import { type Filters, INITIAL_FILTERS } from './filters';
import { placeOf } from './placeOf';

const search = (patch: Partial<Filters>): Filters => ({ ...INITIAL_FILTERS, ...patch });

describe('the place of a search', () => {
  // The slug "hk" is unlike "Haut-Katanga", so a slug shown in place of a name would fail.
  const cities: City[] = [
    { id: 1, slug: 'kinshasa', name: 'Kinshasa', province: 'Kinshasa', province_slug: 'kinshasa' },
    { id: 2, slug: 'likasi', name: 'Likasi', province: 'Haut-Katanga', province_slug: 'hk' },
  ];

  // An unknown province yields an empty text, the same as no place at all.
  test.each<[Partial<Filters>, string]>([
    [{ province: 'kinshasa', city: 'kinshasa', commune: 'Gombe' }, 'Kinshasa, Gombe'],
    [{ province: 'hk' }, 'Haut-Katanga'],
    [{ province: 'unknown' }, ''],
    [{}, ''],
  ])('the place of %j is "%s"', (patch, place) => {
    expect(placeOf(search(patch), cities)).toBe(place);
  });
});
