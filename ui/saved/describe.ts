/*
 * Builds a search's sentence from parts in a fixed order, dropping the empty ones before joining
 * so that an unset filter leaves no stray separator.
 */
import { formatAmount } from '@/lib/format';
import { typeLabel } from '@/lib/vocabulary';
import type { Filters, Mode } from '@/ui/home/filters';

const MODE_WORDS: Record<Mode, string> = {
  ALL: 'Louer ou acheter',
  RENT: 'Louer',
  SALE: 'Acheter',
};

/**
 * Bounds are compared with undefined, so a price of 0 still counts as one; with neither bound the
 * result is empty and the part disappears.
 */
function priceWords({ minPrice, maxPrice }: Filters['price']): string {
  const dollars = (amount: number) => formatAmount(amount, 'USD');
  if (minPrice !== undefined && maxPrice !== undefined) {
    return `${dollars(minPrice)} à ${dollars(maxPrice)}`;
  }
  if (minPrice !== undefined) return `min ${dollars(minPrice)}`;
  if (maxPrice !== undefined) return `max ${dollars(maxPrice)}`;
  return '';
}

/**
 * A search as a sentence of its filters: "Louer · « piscine » · Kinshasa, Gombe · 3 chambres et +
 * · max 800 $".
 */
export function describeSearch(filters: Filters, place: string): string {
  // Zero bedrooms yields false and is filtered out, while 1 gives "1 chambre et +".
  const { bedrooms } = filters;
  return [
    MODE_WORDS[filters.mode],
    filters.q && `« ${filters.q} »`,
    filters.type && typeLabel(filters.type),
    place,
    bedrooms > 0 && `${bedrooms} chambre${bedrooms > 1 ? 's' : ''} et +`,
    priceWords(filters.price),
  ]
    .filter(Boolean)
    .join(' · ');
}
