import { getItem, setItem } from '@/lib/secureStore';

export type Change<T> = (list: T[]) => T[];

/**
 * A list kept under one key of the device's store, held outside React for every screen to
 * share. The stored value is read once; `read` turns it into a list, or null when it is not one
 * (the held list then stays as it is); `write` gives what is stored of each entry. Every change replaces the held list at once and writes
 * the whole list in the background. Failed reads and writes are silent.
 */
export function createStoredList<T>(
  key: string,
  read: (value: unknown) => T[] | null,
  write: (entry: T) => unknown = (entry) => entry,
) {
  let list: T[] = [];
  let loadStarted = false;
  // Changes made before the stored list has been read, replayed onto it once it has.
  let early: Change<T>[] | null = [];
  const listeners = new Set<() => void>();

  const publish = (next: T[]) => {
    list = next;
    listeners.forEach((listener) => listener());
  };

  const save = () => void setItem(key, JSON.stringify(list.map(write)));

  const parse = (raw: string | null): T[] | null => {
    if (raw === null) return [];
    try {
      return read(JSON.parse(raw));
    } catch {
      return null;
    }
  };

  return {
    snapshot: () => list,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    apply(change: Change<T>) {
      publish(change(list));
      if (early) early.push(change);
      else save();
    },
    async load() {
      if (loadStarted) return;
      loadStarted = true;
      const stored = parse(await getItem(key));
      const changes = early ?? [];
      early = null;
      if (stored) publish(changes.reduce((current, change) => change(current), stored));
      // Nothing was written before the read; the merged list is written now.
      if (changes.length > 0) save();
    },
  };
}
