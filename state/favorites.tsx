import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { getItem, setItem } from '@/lib/secureStore';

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

type Change = (list: string[]) => string[];

const adding =
  (id: string): Change =>
  (list) =>
    list.includes(id) || list.length >= MAX_FAVORITES ? list : [id, ...list];
const removing =
  (id: string): Change =>
  (list) =>
    list.filter((kept) => kept !== id);
const clearing: Change = () => [];

/** The stored value as a list, or null when it is not one (the held list then stays as it is). */
function parseStored(raw: string | null): string[] | null {
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return null;
    return value
      .filter((entry): entry is string => typeof entry === 'string')
      .slice(0, MAX_FAVORITES);
  } catch {
    return null;
  }
}

// The list lives outside React so that one heart can follow its own listing alone: a change
// then redraws the hearts whose answer changed, not every card of a list.
function createFavoritesStore() {
  let ids: string[] = [];
  let loadStarted = false;
  // Changes made before the stored list has been read, replayed onto it once it has.
  let early: Change[] | null = [];
  const listeners = new Set<() => void>();

  const publish = (next: string[]) => {
    ids = next;
    listeners.forEach((listener) => listener());
  };

  const apply = (change: Change) => {
    publish(change(ids));
    if (early) early.push(change);
    else void setItem(STORAGE_KEY, JSON.stringify(ids));
  };

  return {
    snapshot: () => ids,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async load() {
      if (loadStarted) return;
      loadStarted = true;
      let stored: string[] | null = null;
      try {
        stored = parseStored(await getItem(STORAGE_KEY));
      } catch {
        // A failed read leaves the held list as it is.
      }
      const changes = early ?? [];
      early = null;
      if (stored) publish(changes.reduce((list, change) => change(list), stored));
      // Nothing was written before the read, so the stored list could not be overwritten;
      // the merged list is written now.
      if (changes.length > 0) void setItem(STORAGE_KEY, JSON.stringify(ids));
    },
    toggle(id: string) {
      if (ids.includes(id)) {
        apply(removing(id));
        return false;
      }
      if (ids.length >= MAX_FAVORITES) return false;
      apply(adding(id));
      return true;
    },
    remove: (id: string) => apply(removing(id)),
    clear: () => apply(clearing),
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
