import { useCallback, useEffect, useMemo } from 'react';

import { getProperty } from '@/lib/api';
import { useKeptCards } from '@/state/favorites';
import { useLoad } from '@/ui/hooks/useLoad';

import { type Entry, loadEntries, withKept } from './entries';

const NO_ENTRIES: Entry[] = [];

/**
 * The favourites as fetched fresh from the service: on focus, on every change of `ids` while
 * focused, and on pull-to-refresh. Each card fetched is kept on the device; one that could not
 * be fetched shows as last kept.
 */
export function useFavoriteEntries(ids: readonly string[]) {
  const task = useCallback(() => loadEntries(ids, getProperty), [ids]);
  const { data: entries = NO_ENTRIES, refreshing, refresh } = useLoad(task, { when: 'focused' });
  const { cards, keep } = useKeptCards();

  useEffect(() => {
    const fetched = entries.flatMap(({ summary, available, error }) =>
      summary && error === null ? [{ card: summary, available }] : [],
    );
    keep(fetched);
  }, [entries, keep]);

  // A removed favourite leaves at once, before the reload that follows has answered.
  const shown = useMemo(() => {
    const kept = new Set(ids);
    return entries
      .filter((entry) => kept.has(entry.id))
      .map((entry) => withKept(entry, cards.get(entry.id)));
  }, [entries, ids, cards]);

  return { entries: shown, refreshing, refresh };
}
