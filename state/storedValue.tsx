import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { getItem, setItem } from '@/lib/deviceStore';

export type Change<T> = (value: T) => T;

/** What a stored value's parser makes of the JSON found: the value, or undefined to ignore it. */
export type ParseStored<T> = (stored: unknown) => T | undefined;

export type Stored<T> = { value: T; loaded: boolean };

/**
 * One value kept on the device under one key, held in memory for every screen and written whole
 * after each change (`toStored` gives what is written of it). A failed read or a malformed
 * stored value leaves the held value as it is; a failed write is forgotten. Changes made before
 * the stored value is read are replayed onto it.
 */
export function createStoredValue<T>(
  key: string,
  initial: T,
  parse: ParseStored<T>,
  toStored: (value: T) => unknown = (value) => value,
) {
  let state: Stored<T> = { value: initial, loaded: false };
  let loadStarted = false;
  let early: Change<T>[] | null = [];
  const listeners = new Set<() => void>();

  const publish = (next: Stored<T>) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  const write = () => void setItem(key, JSON.stringify(toStored(state.value)));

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
      // The held value already holds the early changes; a stored value takes them in turn.
      const value =
        stored === undefined
          ? state.value
          : changes.reduce<T>((next, change) => change(next), stored);
      publish({ value, loaded: true });
      if (changes.length > 0) write();
    },
    change(change: Change<T>) {
      publish({ ...state, value: change(state.value) });
      if (early) early.push(change);
      else write();
    },
  };
}

/**
 * A provider that makes one store for the screens below it and reads it from the device once,
 * and the hook that hands the store out (`hookName` names it in the error for a hook used
 * outside the provider).
 */
export function storeProvider<Store extends { load(): Promise<void> }>(
  create: () => Store,
  hookName: string,
  providerName: string,
) {
  const Context = createContext<Store | null>(null);

  function Provider({ children }: { children: ReactNode }) {
    const [store] = useState(create);
    useEffect(() => {
      void store.load();
    }, [store]);
    return <Context.Provider value={store}>{children}</Context.Provider>;
  }

  function useStore(): Store {
    const store = useContext(Context);
    if (!store) throw new Error(`${hookName} doit être utilisé dans ${providerName}.`);
    return store;
  }

  return { Provider, useStore };
}

/** A provider for one stored value, and the hooks that read and change it. */
export function storedValue<T>(name: string, key: string, initial: T, parse: ParseStored<T>) {
  const { Provider, useStore } = storeProvider(
    () => createStoredValue(key, initial, parse),
    name,
    'son fournisseur',
  );

  function useValue(): Stored<T> {
    const store = useStore();
    // The page drawn at build time holds the value before it is read; hydration starts from it.
    return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  }

  // useStore gives the store alone, for a screen that changes the value without drawing it.
  return { Provider, useStore, useValue };
}
