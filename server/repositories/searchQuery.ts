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
SELECT p.id, p.title, p.price, p.currency, p.transaction_type, p.property_type, p.is_featured,
  p.published_at, p.city_id, p.commune_label, p.neighborhood_label, p.bedrooms, p.bathrooms,
  p.surface_m2, p.furnished, p.confirmed_at, a.name AS agency_name, a.status AS agency_status,
  a.is_platform_owned AS agency_platform, p.previous_price, p.previous_currency,
  p.price_changed_at, p.price_lowered,
  (SELECT file FROM photos ph WHERE ph.property_id = p.id ORDER BY ph.position, ph.id LIMIT 1)
    AS cover_file
FROM properties p
LEFT JOIN agencies a ON a.user_id = p.user_id`;
