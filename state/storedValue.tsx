import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { getItem, setItem } from '@/lib/secureStore';

type Change<T> = (value: T) => T;

/** What a stored value's parser makes of the JSON found: the value, or undefined to ignore it. */
export type ParseStored<T> = (stored: unknown) => T | undefined;

export type Stored<T> = { value: T; loaded: boolean };

// One value kept on the device under one key, held in memory for every screen and written whole
// after each change. A failed read or a malformed stored value leaves the held value as it is;
// a failed write is forgotten. Changes made before the stored value is read are replayed onto it.
function createStore<T>(key: string, initial: T, parse: ParseStored<T>) {
  let state: Stored<T> = { value: initial, loaded: false };
  let loadStarted = false;
  let early: Change<T>[] | null = [];
  const listeners = new Set<() => void>();

  const publish = (next: Stored<T>) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  const write = () => void setItem(key, JSON.stringify(state.value));

  return {
    snapshot: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async load() {
      if (loadStarted) return;
      loadStarted = true;
      let stored: T | undefined;
      try {
        const raw = await getItem(key);
        if (raw !== null) stored = parse(JSON.parse(raw));
      } catch {
        // Not JSON: ignored like any other malformed value.
      }
      const changes = early ?? [];
      early = null;
      const base = stored === undefined ? state.value : stored;
      publish({ value: changes.reduce((value, change) => change(value), base), loaded: true });
      if (changes.length > 0) write();
    },
    change(change: Change<T>) {
      publish({ ...state, value: change(state.value) });
      if (early) early.push(change);
      else write();
    },
  };
}

type Store<T> = ReturnType<typeof createStore<T>>;

/** A provider for one stored value, and the hooks that read and change it. */
export function storedValue<T>(name: string, key: string, initial: T, parse: ParseStored<T>) {
  const Context = createContext<Store<T> | null>(null);

  function Provider({ children }: { children: ReactNode }) {
    const [store] = useState(() => createStore(key, initial, parse));
    useEffect(() => {
      void store.load();
    }, [store]);
    return <Context.Provider value={store}>{children}</Context.Provider>;
  }

  /** The store alone, for a screen that changes the value without drawing it. */
  function useStore(): Store<T> {
    const store = useContext(Context);
    if (!store) throw new Error(`${name} doit être utilisé dans son fournisseur.`);
    return store;
  }

  function useValue(): Stored<T> {
    const store = useStore();
    return useSyncExternalStore(store.subscribe, store.snapshot);
  }

  return { Provider, useStore, useValue };
}
