import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { searchProperties } from '@/lib/api';
import { type SavedSearch, useSavedSearches } from '@/state/savedSearches';
import { displayed, searchParams } from '@/ui/home/filters';
import { fromQuery } from '@/ui/home/searchQuery';

import { addCounts, countSince, type NewCount } from './newListings';

// A count belongs to one search as last opened: once opened again, its old count no longer shows.
const tokenOf = (search: SavedSearch) => `${search.key}@${search.seenAt}`;

// The counts known while the app shows them, shared by the list of searches and the Favoris
// tab's badge; forgotten once nothing shows them any more.
const counts = new Map<string, NewCount>();
// When each count was last asked for, to ask again only once it may have changed.
const askedAt = new Map<string, number>();
const travelling = new Set<string>();
const listeners = new Set<() => void>();
let version = 0;
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    counts.clear();
    askedAt.clear();
  };
};
const snapshot = () => version;

async function countNew(search: SavedSearch): Promise<NewCount> {
  const filters = { ...fromQuery(search.query), sort: 'recent' as const };
  const pages = await Promise.all(
    displayed(filters.mode).map((tx) => searchProperties(searchParams(filters, tx, 1))),
  );
  return addCounts(pages.map((page) => countSince(page, search.seenAt)));
}

/**
 * Asks for a search's new listings unless asked for less than `maxAge` ago; a failed request
 * simply leaves no count.
 */
function ask(search: SavedSearch, maxAge: number) {
  const token = tokenOf(search);
  const last = askedAt.get(token);
  if (travelling.has(token) || (last !== undefined && Date.now() - last < maxAge)) return;
  askedAt.set(token, Date.now());
  travelling.add(token);
  countNew(search)
    .then(
      (count) => {
        counts.set(token, count);
        version++;
        listeners.forEach((listener) => listener());
      },
      () => undefined,
    )
    .finally(() => travelling.delete(token));
}

/** The new listings of each saved search, asked all at once whenever the list shows. */
export function useNewCounts(searches: readonly SavedSearch[]) {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const tokens = searches.map(tokenOf).join('\n');
  useFocusEffect(
    useCallback(() => {
      for (const search of searches) ask(search, 0);
      // The searches matter by what they are, not by the identity of the list.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [tokens]),
  );
  return (search: SavedSearch): NewCount | undefined => counts.get(tokenOf(search));
}

/**
 * All the new listings of the saved searches. Each is asked once while the app shows them, unless
 * `asking` is off (on the screen whose list asks for them itself).
 */
export function useNewListingsTotal(asking: boolean): number {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const { searches } = useSavedSearches();
  const tokens = searches.map(tokenOf).join('\n');
  useEffect(() => {
    if (asking) for (const search of searches) ask(search, Infinity);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tokens, asking]);
  return searches.reduce((sum, search) => sum + (counts.get(tokenOf(search))?.count ?? 0), 0);
}
