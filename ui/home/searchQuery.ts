import { appOrigin } from '@/lib/appOrigin';
import type { City } from '@/lib/records';
import { TYPES } from '@/lib/vocabulary';

import {
  type Filters,
  INITIAL_FILTERS,
  type Mode,
  type Sort,
  SORT_OPTIONS,
  TRANSACTION_OPTIONS,
} from './filters';

// A search written as the members of an address ("/?mode=RENT&city=kinshasa&max=800"): what the
// web keeps in its address bar, what a saved search keeps on the device, and how both are handed
// back to the home screen. Members at their default value are left out.

export type SearchQuery = Record<string, string>;

/** The longest text the keyword field takes. */
export const MAX_QUERY_LENGTH = 100;

type QueryMember =
  'mode' | 'province' | 'city' | 'commune' | 'q' | 'type' | 'min' | 'max' | 'bedrooms' | 'sort';

const MEMBERS: QueryMember[] = [
  'mode',
  'province',
  'city',
  'commune',
  'q',
  'type',
  'min',
  'max',
  'bedrooms',
  'sort',
];

export function toQuery(filters: Filters): SearchQuery {
  const query: SearchQuery = {};
  if (filters.mode !== 'ALL') query.mode = filters.mode;
  if (filters.province) query.province = filters.province;
  if (filters.city) query.city = filters.city;
  if (filters.commune) query.commune = filters.commune;
  if (filters.q) query.q = filters.q;
  if (filters.type) query.type = filters.type;
  if (filters.price.minPrice !== undefined) query.min = String(filters.price.minPrice);
  if (filters.price.maxPrice !== undefined) query.max = String(filters.price.maxPrice);
  if (filters.bedrooms > 0) query.bedrooms = String(filters.bedrooms);
  if (filters.sort !== 'recent') query.sort = filters.sort;
  return query;
}

/** Every member, absent ones as undefined, so that setting it as route parameters clears them. */
export function toRouteParams(filters: Filters): Record<QueryMember, string | undefined> {
  const query = toQuery(filters);
  return Object.fromEntries(MEMBERS.map((m) => [m, query[m]])) as Record<
    QueryMember,
    string | undefined
  >;
}

type Raw = Record<string, unknown>;

function text(raw: Raw, member: QueryMember): string {
  const value = Array.isArray(raw[member]) ? (raw[member] as unknown[])[0] : raw[member];
  return typeof value === 'string' ? value.trim() : '';
}

/** What the keyword field could have held: its length, on one line. */
function words(value: string): string {
  const line = value.replace(/\s+/g, ' ');
  return line.length <= MAX_QUERY_LENGTH ? line : '';
}

function oneOf<T extends string>(value: string, options: [T, string][]): T | undefined {
  return options.find(([key]) => key === value)?.[0];
}

function whole(value: string, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (!/^\d+$/.test(value)) return undefined;
  const number = Number(value);
  return number > 0 && number <= max ? number : undefined;
}

/**
 * The filters a query asks for; members that are unknown, malformed or out of range are ignored,
 * as is a city without its province and a commune without its city.
 */
export function fromQuery(raw: Raw): Filters {
  const province = text(raw, 'province');
  const city = province ? text(raw, 'city') : '';
  const type = text(raw, 'type');
  const minPrice = whole(text(raw, 'min'));
  const maxPrice = whole(text(raw, 'max'));
  return {
    mode: oneOf<Mode>(text(raw, 'mode'), TRANSACTION_OPTIONS) ?? INITIAL_FILTERS.mode,
    type: Object.hasOwn(TYPES, type) ? type : '',
    bedrooms: whole(text(raw, 'bedrooms'), 4) ?? 0,
    sort: oneOf<Sort>(text(raw, 'sort'), SORT_OPTIONS) ?? INITIAL_FILTERS.sort,
    province,
    city,
    commune: city ? text(raw, 'commune') : '',
    q: words(text(raw, 'q')),
    price: {
      ...(minPrice !== undefined && { minPrice }),
      ...(maxPrice !== undefined && { maxPrice }),
    },
  };
}

/** One text per search, in a fixed member order: equal searches give equal texts. */
export function queryText(filters: Filters): string {
  const query = toQuery(filters);
  return MEMBERS.filter((m) => query[m] !== undefined)
    .map((m) => `${m}=${encodeURIComponent(query[m]!)}`)
    .join('&');
}

/** The search's web address, the home with its members: "https://…/?mode=RENT&city=kinshasa". */
export function searchUrl(filters: Filters): string {
  const query = queryText(filters);
  return `${appOrigin()}/${query ? `?${query}` : ''}`;
}

/** The first search: the one a link asks for, else everything in the default city, if any. */
export function firstSearch(raw: Raw, defaultCity: City | null): Filters {
  const asked = fromQuery(raw);
  if (!defaultCity || queryText(asked) !== '') return asked;
  return { ...asked, province: defaultCity.province_slug, city: defaultCity.slug };
}
