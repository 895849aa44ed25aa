import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { searchProperties } from '@/lib/api';
import type { SavedSearch } from '@/state/savedSearches';
import { displayed, searchParams } from '@/ui/home/filters';
import { fromQuery } from '@/ui/home/searchQuery';

import { addCounts, countSince, type NewCount } from './newListings';

// A count belongs to one search as last opened: once opened again, its old count no longer shows.
const tokenOf = (search: SavedSearch) => `${search.key}@${search.seenAt}`;

async function countNew(search: SavedSearch): Promise<NewCount> {
  const filters = { ...fromQuery(search.query), sort: 'recent' as const };
  const pages = await Promise.all(
    displayed(filters.mode).map((tx) => searchProperties(searchParams(filters, tx, 1))),
  );
  return addCounts(pages.map((page) => countSince(page, search.seenAt)));
}

/**
 * The new listings of each saved search, asked all at once whenever the list shows; a search
 * whose request fails simply shows no count.
 */
export function useNewCounts(searches: readonly SavedSearch[]) {
  const [counts, setCounts] = useState<Record<string, NewCount>>({});
  const tokens = searches.map(tokenOf).join('\n');

  useFocusEffect(
    useCallback(() => {
      let live = true;
      for (const search of searches) {
        countNew(search).then(
          (count) => live && setCounts((old) => ({ ...old, [tokenOf(search)]: count })),
          () => undefined,
        );
      }
      return () => {
        live = false;
      };
      // The searches matter by what they are, not by the identity of the list.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [tokens]),
  );

  return (search: SavedSearch): NewCount | undefined => counts[tokenOf(search)];
}
