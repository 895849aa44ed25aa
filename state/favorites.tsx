import { useMemo, useSyncExternalStore } from 'react';

import { type Change, createStoredValue, storeProvider } from './storedValue';

export const MAX_FAVORITES = 40;

const STORAGE_KEY = 'kvm_favoris';

type Favorites = {
  /** Listing identifiers, newest first. */
  ids: string[];
  /** Whether the list has been read from the device yet. */
  loaded: boolean;
  full: boolean;
  isFavorite: (id: string) => boolean;
  /** Adds or removes the listing; yes only when it added it. */
  toggle: (id: string) => boolean;
  remove: (id: string) => void;
  clear: () => void;
};

const adding =
  (id: string): Change<string[]> =>
  (list) =>
    list.includes(id) || list.length >= MAX_FAVORITES ? list : [id, ...list];
const removing =
  (id: string): Change<string[]> =>
  (list) =>
    list.filter((kept) => kept !== id);
const clearing: Change<string[]> = () => [];

/** The stored value's texts, or undefined when it is not a list (the held list then stays). */
function readStored(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((entry): entry is string => typeof entry === 'string')
    .slice(0, MAX_FAVORITES);
}

// The list lives outside React so that one heart can follow its own listing alone: a change
// then redraws the hearts whose answer changed, not every card of a list.
function createFavoritesStore() {
  const list = createStoredValue<string[]>(STORAGE_KEY, [], readStored);
  const snapshot = () => list.snapshot().value;
  return {
    snapshot,
    isLoaded: () => list.snapshot().loaded,
    subscribe: list.subscribe,
    load: list.load,
    toggle(id: string) {
      const ids = snapshot();
      if (ids.includes(id)) {
        list.change(removing(id));
        return false;
      }
      if (ids.length >= MAX_FAVORITES) return false;
      list.change(adding(id));
      return true;
    },
    remove: (id: string) => list.change(removing(id)),
    clear: () => list.change(clearing),
  };
}

const { Provider, useStore } = storeProvider(
  createFavoritesStore,
  'useFavorites',
  'FavoritesProvider',
);

export const FavoritesProvider = Provider;

export function useFavorites(): Favorites {
  const store = useStore();
  const ids = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const loaded = useSyncExternalStore(store.subscribe, store.isLoaded, store.isLoaded);
  return useMemo(
    () => ({
      ids,
      loaded,
      full: ids.length >= MAX_FAVORITES,
      isFavorite: (id: string) => ids.includes(id),
      toggle: store.toggle,
      remove: store.remove,
      clear: store.clear,
    }),
    [ids, loaded, store],
  );
}

/**
 * One listing's part of the favourites, for a control drawn once per card: it redraws only
 * when that listing comes in or out of the list.
 */
export function useFavorite(id: string) {
  const store = useStore();
  const isFavorite = () => store.snapshot().includes(id);
  const favorite = useSyncExternalStore(store.subscribe, isFavorite, isFavorite);
  return {
    favorite,
    isFull: () => store.snapshot().length >= MAX_FAVORITES,
    toggle: () => store.toggle(id),
  };
}
