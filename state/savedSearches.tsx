import { useMemo, useSyncExternalStore } from 'react';

import { type Change, createStoredValue, storeProvider } from './storedValue';

export const MAX_SAVED_SEARCHES = 10;

const STORAGE_KEY = 'kvm_recherches';

/** A search's members as an address writes them ("mode", "city", "max", …). */
export type SearchMembers = Record<string, string>;

export type SavedSearch = {
  /** Tells one search from another whatever its sort. */
  key: string;
  query: SearchMembers;
  /** The place in words, as the home screen named it when the search was kept. */
  place: string;
  /** When the search was last opened (or kept), as an ISO date. */
  seenAt: string;
};

/** The same text for the same search, whatever the order of its members and its sort. */
export function searchKey(query: SearchMembers): string {
  return Object.keys(query)
    .filter((member) => member !== 'sort')
    .sort()
    .map((member) => `${member}=${encodeURIComponent(query[member])}`)
    .join('&');
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readEntry(value: unknown): SavedSearch | null {
  if (!isRecord(value) || !isRecord(value.query)) return null;
  const { place, seenAt } = value;
  if (typeof seenAt !== 'string' || Number.isNaN(Date.parse(seenAt))) return null;
  const query: SearchMembers = {};
  for (const [member, text] of Object.entries(value.query)) {
    if (typeof text === 'string') query[member] = text;
  }
  return { key: searchKey(query), query, place: typeof place === 'string' ? place : '', seenAt };
}

/** Readable entries in stored order, each search once, at most the limit. */
function readList(value: unknown): SavedSearch[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: SavedSearch[] = [];
  for (const entry of value.map(readEntry)) {
    if (entry && !list.some((kept) => kept.key === entry.key)) list.push(entry);
  }
  return list.slice(0, MAX_SAVED_SEARCHES);
}

const toStored = ({ query, place, seenAt }: SavedSearch) => ({ query, place, seenAt });

const removing =
  (key: string): Change<SavedSearch[]> =>
  (list) =>
    list.filter((entry) => entry.key !== key);

function createSavedSearchesStore() {
  const list = createStoredValue<SavedSearch[]>(STORAGE_KEY, [], readList, (searches) =>
    searches.map(toStored),
  );
  const snapshot = () => list.snapshot().value;
  return {
    snapshot,
    subscribe: list.subscribe,
    load: list.load,
    /** Keeps the search first, seen now; no when the list is full. */
    add(query: SearchMembers, place: string): boolean {
      const key = searchKey(query);
      if (snapshot().some((entry) => entry.key === key)) return true;
      if (snapshot().length >= MAX_SAVED_SEARCHES) return false;
      const entry = { key, query, place, seenAt: new Date().toISOString() };
      list.change((current) =>
        current.length >= MAX_SAVED_SEARCHES ? current : [entry, ...removing(key)(current)],
      );
      return true;
    },
    remove: (key: string) => list.change(removing(key)),
    /** Puts back a search just removed, where it stood, unless kept again meanwhile. */
    restore(entry: SavedSearch, at: number) {
      list.change((current) =>
        current.some((kept) => kept.key === entry.key) || current.length >= MAX_SAVED_SEARCHES
          ? current
          : [...current.slice(0, at), entry, ...current.slice(at)],
      );
    },
    markSeen(key: string) {
      const seenAt = new Date().toISOString();
      list.change((current) =>
        current.map((entry) => (entry.key === key ? { ...entry, seenAt } : entry)),
      );
    },
  };
}

const { Provider, useStore } = storeProvider(
  createSavedSearchesStore,
  'useSavedSearches',
  'SavedSearchesProvider',
);

export const SavedSearchesProvider = Provider;

export function useSavedSearches() {
  const store = useStore();
  const searches = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  return useMemo(
    () => ({
      searches,
      full: searches.length >= MAX_SAVED_SEARCHES,
      isSaved: (key: string) => searches.some((entry) => entry.key === key),
      add: store.add,
      remove: store.remove,
      restore: store.restore,
      markSeen: store.markSeen,
    }),
    [searches, store],
  );
}
