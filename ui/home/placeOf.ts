import { provincesOf } from '@/lib/cities';
import type { City } from '@/lib/records';

import type { Filters } from './filters';

/** "Kinshasa, Gombe": the city (or the province alone) and the commune, by their names. */
export function placeOf(filters: Filters, cities: readonly City[]): string {
  const city = cities.find((c) => c.slug === filters.city)?.name;
  const province = provincesOf(cities).find((p) => p.slug === filters.province)?.name;
  return [city ?? province, filters.commune].filter(Boolean).join(', ');
}
