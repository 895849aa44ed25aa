import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { getProperty } from '@/lib/api';
import { useLatest } from '@/ui/useLatest';

import { type Entry, loadEntries } from './entries';

/**
 * The favourites as fetched fresh from the service: on focus, on every change of `ids` while
 * focused, and on pull-to-refresh. Loads overlap freely; only the latest one started applies
 * its answer, so an older answer never overwrites a newer one.
 */
export function useFavoriteEntries(ids: readonly string[]) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useLatest();

  const load = useCallback(
    async (fromPull: boolean) => {
      if (fromPull) setRefreshing(true);
      const answer = await latest.load(() => loadEntries(ids, getProperty));
      if (!answer?.ok) return;
      setEntries(answer.value);
      // The spinner of a pull stays until that pull's own load, or a later one, has answered.
      setRefreshing(false);
    },
    [ids, latest],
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
