import { useCallback, useMemo } from 'react';

import { getProperty } from '@/lib/api';
import { useLoad } from '@/ui/hooks/useLoad';

import { type Entry, loadEntries } from './entries';

const NO_ENTRIES: Entry[] = [];

/**
 * The favourites as fetched fresh from the service: on focus, on every change of `ids` while
 * focused, and on pull-to-refresh.
 */
export function useFavoriteEntries(ids: readonly string[]) {
  const task = useCallback(() => loadEntries(ids, getProperty), [ids]);
  const { data: entries = NO_ENTRIES, refreshing, refresh } = useLoad(task, { when: 'focused' });

  // A removed favourite leaves at once, before the reload that follows has answered.
  const shown = useMemo(() => {
    const kept = new Set(ids);
    return entries.filter((entry) => kept.has(entry.id));
  }, [entries, ids]);

  return { entries: shown, refreshing, refresh };
}
