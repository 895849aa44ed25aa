import { formatAmount } from '@/lib/format';
import type { City } from '@/lib/records';
import { typeLabel } from '@/lib/vocabulary';
import { provincesOf } from '@/ui/cities';
import type { Filters, Mode } from '@/ui/home/filters';

const MODE_WORDS: Record<Mode, string> = {
  ALL: 'Louer ou acheter',
  RENT: 'Louer',
  SALE: 'Acheter',
};

/** "Kinshasa, Gombe": the city (or the province alone) and the commune, by their names. */
export function placeOf(filters: Filters, cities: readonly City[]): string {
  const city = cities.find((c) => c.slug === filters.city)?.name;
  const province = provincesOf(cities).find((p) => p.slug === filters.province)?.name;
  return [city ?? province, filters.commune].filter(Boolean).join(', ');
}

function priceWords({ minPrice, maxPrice }: Filters['price']): string {
  const dollars = (amount: number) => formatAmount(amount, 'USD');
  if (minPrice !== undefined && maxPrice !== undefined) {
    return `${dollars(minPrice)} à ${dollars(maxPrice)}`;
  }
  if (minPrice !== undefined) return `min ${dollars(minPrice)}`;
  if (maxPrice !== undefined) return `max ${dollars(maxPrice)}`;
  return '';
}

/** A search as a sentence of its filters: "Louer · Kinshasa, Gombe · 3 chambres et + · max 800 $". */
export function describeSearch(filters: Filters, place: string): string {
  const { bedrooms } = filters;
  return [
    MODE_WORDS[filters.mode],
    filters.type && typeLabel(filters.type),
    place,
    bedrooms > 0 && `${bedrooms} chambre${bedrooms > 1 ? 's' : ''} et +`,
    priceWords(filters.price),
  ]
    .filter(Boolean)
    .join(' · ');
}
