import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import { type Change, createStoredList } from './storedList';

export const MAX_FAVORITES = 40;

const STORAGE_KEY = 'kvm_favoris';

type Favorites = {
  /** Listing identifiers, newest first. */
  ids: string[];
  full: boolean;
  isFavorite: (id: string) => boolean;
  /** Adds or removes the listing; yes only when it added it. */
  toggle: (id: string) => boolean;
  remove: (id: string) => void;
  clear: () => void;
};

const adding =
  (id: string): Change<string> =>
  (list) =>
    list.includes(id) || list.length >= MAX_FAVORITES ? list : [id, ...list];
const removing =
  (id: string): Change<string> =>
  (list) =>
    list.filter((kept) => kept !== id);
const clearing: Change<string> = () => [];

/** The stored value's texts, or null when it is not a list (the held list then stays). */
function readStored(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter((entry): entry is string => typeof entry === 'string')
    .slice(0, MAX_FAVORITES);
}

// The list lives outside React so that one heart can follow its own listing alone: a change
// then redraws the hearts whose answer changed, not every card of a list.
function createFavoritesStore() {
  const list = createStoredList<string>(STORAGE_KEY, readStored);
  return {
    snapshot: list.snapshot,
    subscribe: list.subscribe,
    load: list.load,
    toggle(id: string) {
      const ids = list.snapshot();
      if (ids.includes(id)) {
        list.apply(removing(id));
        return false;
      }
      if (ids.length >= MAX_FAVORITES) return false;
      list.apply(adding(id));
      return true;
    },
    remove: (id: string) => list.apply(removing(id)),
    clear: () => list.apply(clearing),
  };
}

type FavoritesStore = ReturnType<typeof createFavoritesStore>;

const StoreContext = createContext<FavoritesStore | null>(null);

export function FavoritesProvider({ children }: { children: ReactNode }) {
  const [store] = useState(createFavoritesStore);
  useEffect(() => {
    void store.load();
  }, [store]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

function useStore() {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useFavorites doit être utilisé dans FavoritesProvider.');
  return store;
}

export function useFavorites(): Favorites {
  const store = useStore();
  const ids = useSyncExternalStore(store.subscribe, store.snapshot);
  return useMemo(
    () => ({
      ids,
      full: ids.length >= MAX_FAVORITES,
      isFavorite: (id: string) => ids.includes(id),
      toggle: store.toggle,
      remove: store.remove,
      clear: store.clear,
    }),
    [ids, store],
  );
}

/**
 * One listing's part of the favourites, for a control drawn once per card: it redraws only
 * when that listing comes in or out of the list.
 */
export function useFavorite(id: string) {
  const store = useStore();
  const favorite = useSyncExternalStore(store.subscribe, () => store.snapshot().includes(id));
  return {
    favorite,
    isFull: () => store.snapshot().length >= MAX_FAVORITES,
    toggle: () => store.toggle(id),
  };
}
