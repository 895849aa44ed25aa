/*
 * Holds the home search's filters and the pure steps around them. Typed prices become bounds
 * through `readPrices`, edits and shortcuts give new filters through `changed` and `fromShortcut`,
 * and `searchParams` turns the result into a request for one transaction. The option builders feed
 * the pickers from the same values. Throughout, an empty string, zero bedrooms or an absent price
 * means "no restriction", and such a filter is left out of the request.
 */
import { isNoAmount, readAmount } from '@/lib/amount';
import type { SearchParams } from '@/lib/api';
import { citiesOf, provincesOf } from '@/lib/cities';
import type { SearchSort, TransactionType } from '@/lib/keys';
import type { City } from '@/lib/records';
import { TYPES } from '@/lib/vocabulary';

export type Tx = TransactionType;
export type Mode = 'ALL' | Tx;
export type Sort = SearchSort;
/**
 * The empty value is the row that lifts the filter.
 */
export type Option = [value: string, label: string];

/**
 * A bound that is not set is absent.
 */
type PriceRange = { minPrice?: number; maxPrice?: number };

/** Everything a search depends on; a new object means a new search. */
export type Filters = {
  mode: Mode;
  type: string;
  /**
   * A minimum, not an exact number; 0 asks for none.
   */
  bedrooms: number;
  sort: Sort;
  province: string;
  city: string;
  /**
   * Holds the commune's name, where `province` and `city` hold slugs.
   */
  commune: string;
  /** Words to look for, or a listing's reference, trimmed. */
  q: string;
  price: PriceRange;
};

export const INITIAL_FILTERS: Filters = {
  mode: 'ALL',
  type: '',
  bedrooms: 0,
  sort: 'recent',
  province: '',
  city: '',
  commune: '',
  q: '',
  price: {},
};

export const SORT_OPTIONS: [Sort, string][] = [
  ['recent', 'Plus récentes'],
  ['price_asc', 'Prix croissant'],
  ['price_desc', 'Prix décroissant'],
];

export const TRANSACTION_OPTIONS: [Mode, string][] = [
  ['ALL', 'Tout'],
  ['RENT', 'Louer'],
  ['SALE', 'Acheter'],
];

export const BEDROOM_CHOICES = [0, 1, 2, 3, 4] as const;

export type Shortcut = {
  label: string;
  hint: string;
  icon: 'key-outline' | 'people-outline' | 'trending-up-outline' | 'calendar-outline';
  /**
   * One transaction, so picking a shortcut always leaves the "ALL" mode.
   */
  transaction: Tx;
  type?: string;
  bedrooms?: number;
  warm?: boolean;
};

export const SHORTCUTS: Shortcut[] = [
  { label: 'Premier achat', hint: 'Biens à vendre', icon: 'key-outline', transaction: 'SALE' },
  {
    label: 'Logement familial',
    hint: 'Location, 3 chambres et +',
    icon: 'people-outline',
    transaction: 'RENT',
    bedrooms: 3,
  },
  {
    label: 'Investissement',
    hint: 'Terrains à vendre',
    icon: 'trending-up-outline',
    transaction: 'SALE',
    type: 'LAND',
    warm: true,
  },
  {
    label: 'Location',
    hint: 'Tous les biens à louer',
    icon: 'calendar-outline',
    transaction: 'RENT',
    warm: true,
  },
];

/**
 * "ALL" is not something a request can ask for: it stands for one search per transaction, rentals
 * first.
 */
export function displayed(mode: Mode): Tx[] {
  return mode === 'ALL' ? ['RENT', 'SALE'] : [mode];
}

export type PriceProblems = { min?: string; max?: string; order?: string };

const UNREADABLE = 'Entrez un montant en chiffres.';

/**
 * The typed prices as bounds. A price that cannot be read is left out of the search and named;
 * a minimum above the maximum stops the search.
 */
export function readPrices(
  typedMin: string,
  typedMax: string,
): { range: PriceRange; problems: PriceProblems } {
  // Null from `readAmount` covers both "nothing typed" and "unreadable"; `isNoAmount` tells them
  // apart, so "" or "0" passes silently while "mille" is reported.
  const range: PriceRange = {};
  const problems: PriceProblems = {};
  const minPrice = readAmount(typedMin);
  const maxPrice = readAmount(typedMax);
  if (minPrice !== null) range.minPrice = minPrice;
  else if (!isNoAmount(typedMin)) problems.min = UNREADABLE;
  if (maxPrice !== null) range.maxPrice = maxPrice;
  else if (!isNoAmount(typedMax)) problems.max = UNREADABLE;
  // Equal bounds are accepted. For 2000 and 500 both bounds stay in the range beside the problem,
  // so a caller must look at `problems.order` before searching.
  if (minPrice !== null && maxPrice !== null && minPrice > maxPrice) {
    problems.order = 'Le prix minimum dépasse le maximum.';
  }
  return { range, problems };
}

/** Applies a shortcut: places, words and prices are emptied, the sort stays. */
export function fromShortcut(filters: Filters, shortcut: Shortcut): Filters {
  return {
    ...filters,
    mode: shortcut.transaction,
    type: shortcut.type ?? '',
    bedrooms: shortcut.bedrooms ?? 0,
    province: '',
    city: '',
    commune: '',
    q: '',
    price: {},
  };
}

/** Merges a change, keeping the same object when nothing differs so that no search starts. */
export function changed(filters: Filters, patch: Partial<Filters>): Filters {
  // Only the patch's own keys are compared, by identity. An empty patch therefore returns the same
  // filters, while a fresh `price` object counts as a change even with equal bounds.
  const keys = Object.keys(patch) as (keyof Filters)[];
  return keys.some((key) => patch[key] !== filters[key]) ? { ...filters, ...patch } : filters;
}

/**
 * The transaction comes from the caller because `mode` may be "ALL". The initial filters with
 * "RENT" and page 1 give just the transaction, the page and the sort "recent".
 */
export function searchParams(filters: Filters, transaction: Tx, page: number): SearchParams {
  const params: SearchParams = { transaction, page, sort: filters.sort };
  if (filters.type) params.type = filters.type;
  if (filters.bedrooms > 0) params.bedroomsMin = filters.bedrooms;
  if (filters.province) params.province = filters.province;
  if (filters.city) params.city = filters.city;
  if (filters.commune) params.commune = filters.commune;
  if (filters.q) params.q = filters.q;
  // Compared with undefined, not tested for truth, so a bound of 0 would still be sent.
  if (filters.price.minPrice !== undefined) params.minPrice = filters.price.minPrice;
  if (filters.price.maxPrice !== undefined) params.maxPrice = filters.price.maxPrice;
  return params;
}

export function provinceOptions(cities: City[]): Option[] {
  return [
    ['', 'Toutes les provinces'],
    ...provincesOf(cities).map((p): Option => [p.slug, p.name]),
  ];
}

/**
 * An empty province leaves only the "Toutes les villes" row, so a province has to be chosen before
 * a city can be.
 */
export function cityOptions(cities: City[], province: string): Option[] {
  return [
    ['', 'Toutes les villes'],
    ...citiesOf(cities, province).map((c): Option => [c.slug, c.name]),
  ];
}

/**
 * Communes come as bare names, so the name serves as both value and label.
 */
export function communeOptions(communes: string[]): Option[] {
  return [['', 'Toutes les communes'], ...communes.map((name): Option => [name, name])];
}

export function typeOptions(): Option[] {
  return [['', 'Tous les biens'], ...Object.entries(TYPES)];
}

/** The label of a value among options, or undefined when none carries it. */
export function labelOf(options: Option[], value: string): string | undefined {
  // The empty value finds the "all" row where there is one, so callers wanting a label only for a
  // real choice must test the value first.
  return options.find(([v]) => v === value)?.[1];
}
