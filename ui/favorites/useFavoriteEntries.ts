import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { getProperty } from '@/lib/api';

import { type Entry, loadEntries } from './entries';

/**
 * The favourites as fetched fresh from the service: on focus, on every change of `ids` while
 * focused, and on pull-to-refresh. Loads overlap freely; a load's answer is applied only when
 * no later load has been applied yet, so an older answer never overwrites a newer one.
 */
export function useFavoriteEntries(ids: readonly string[]) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const started = useRef(0);
  const applied = useRef(0);
  const refreshedBy = useRef(0);

  const load = useCallback(
    async (fromPull: boolean) => {
      const generation = ++started.current;
      if (fromPull) {
        refreshedBy.current = generation;
        setRefreshing(true);
      }
      const next = await loadEntries(ids, getProperty);
      if (generation < applied.current) return;
      applied.current = generation;
      setEntries(next);
      // The spinner of a pull stays until that pull's own load, or a later one, has answered.
      if (generation >= refreshedBy.current) setRefreshing(false);
    },
    [ids],
  );

  useFocusEffect(
    useCallback(() => {
      void load(false);
    }, [load]),
  );

  // A removed favourite leaves at once, before the reload that follows has answered.
  const shown = useMemo(() => {
    const kept = new Set(ids);
    return entries.filter((entry) => kept.has(entry.id));
  }, [entries, ids]);

  return { entries: shown, refreshing, refresh: () => void load(true) };
}
