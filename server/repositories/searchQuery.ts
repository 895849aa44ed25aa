// What a search asks of the catalogue, whichever engine answers it.
import type { SearchSort } from '../../lib/keys';
import type { SummaryRow } from '../records';

export type SearchFilter = {
  /** The moment of the search: listings past their expiry are left out. */
  now: string;
  /** Listings past their confirmation's deadline are left out too. */
  confirmedOnly: boolean;
  transaction?: string;
  type?: string;
  /** The cities of a province. */
  cityIds?: number[];
  city?: number;
  /** Folded as the stored key is. */
  commune?: string;
  /** Folded words, each to stand somewhere in a listing's texts. */
  words: string[];
  /** The one listing a reference names ("KR-10006"), searched for in place of words. */
  reference?: string;
  sort: SearchSort | 'default';
  minPrice?: number;
  maxPrice?: number;
  bedrooms?: number;
  page: number;
  limit: number;
};

export type SearchFound = { rows: SummaryRow[]; total: number };

export const SORTS: Record<SearchFilter['sort'], string> = {
  default: 'p.is_featured DESC, p.published_at DESC, p.id DESC',
  recent: 'p.published_at DESC, p.id DESC',
  price_asc: 'p.price_usd ASC, p.id ASC',
  price_desc: 'p.price_usd DESC, p.id DESC',
};

/** What a search result shows: its facts, its cover and its agency, none of its long texts. */
export const SUMMARY_SELECT = `
SELECT p.id, p.reference, p.title, p.price, p.currency, p.transaction_type, p.property_type,
  p.is_featured, p.published_at, p.city_id, p.commune_label, p.neighborhood_label, p.bedrooms, p.bathrooms,
  p.surface_m2, p.furnished, p.confirmed_at, a.name AS agency_name, a.status AS agency_status,
  a.is_platform_owned AS agency_platform, p.previous_price, p.previous_currency,
  p.price_changed_at, p.price_lowered,
  (SELECT file FROM photos ph WHERE ph.property_id = p.id ORDER BY ph.position, ph.id LIMIT 1)
    AS cover_file
FROM properties p
LEFT JOIN agencies a ON a.user_id = p.user_id`;

/** Parameters of a search's statements, by name. */
export type Bound = Record<string, string | number>;

/** The filters every engine shares, as SQL over `p` with named parameters. */
export function commonFilters(filter: SearchFilter): { where: string[]; params: Bound } {
  const where = ["p.status = 'ACTIVE'", 'p.expires_at > @now'];
  if (filter.confirmedOnly) where.push('p.confirm_by > @now');
  const params: Bound = { now: filter.now };
  const add = (clause: string, name: string, value: string | number | undefined) => {
    if (value === undefined) return;
    where.push(clause);
    params[name] = value;
  };
  add('p.transaction_type = @transaction', 'transaction', filter.transaction);
  add('p.property_type = @type', 'type', filter.type);
  if (filter.cityIds !== undefined)
    where.push(filter.cityIds.length ? `p.city_id IN (${filter.cityIds.join(', ')})` : '1 = 0');
  add('p.city_id = @city', 'city', filter.city);
  add('p.commune_key = @commune', 'commune', filter.commune);
  add('p.reference = @reference', 'reference', filter.reference);
  add('p.price_usd >= @min_price', 'min_price', filter.minPrice);
  add('p.price_usd <= @max_price', 'max_price', filter.maxPrice);
  add('p.bedrooms >= @bedrooms_min', 'bedrooms_min', filter.bedrooms);
  return { where, params };
}
