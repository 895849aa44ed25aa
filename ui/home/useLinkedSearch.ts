import { router } from 'expo-router';
import { startTransition, useEffect, useRef } from 'react';

import type { Filters } from './filters';
import { fromQuery, queryText, toRouteParams } from './searchQuery';

type RouteParams = Record<string, string | string[] | undefined>;

/**
 * Keeps the home search in the route's parameters, both ways: a search handed in by a link (a
 * saved search, a shared address) is applied, and every change is written back, so that on the
 * web the address shows the search and a reload finds it again.
 */
export function useLinkedSearch(
  params: RouteParams,
  filters: Filters,
  apply: (filters: Filters) => void,
) {
  const asked = queryText(fromQuery(params));
  // The search the parameters and the form last agreed on; a change on either side that matches
  // it is the echo of the other side's change.
  const agreed = useRef(asked);

  useEffect(() => {
    if (asked === agreed.current) return;
    agreed.current = asked;
    apply(fromQuery(Object.fromEntries(new URLSearchParams(asked))));
  }, [asked, apply]);

  useEffect(() => {
    const shown = queryText(filters);
    if (shown === agreed.current) return;
    agreed.current = shown;
    // The address follows in a render of its own, so a touch on the form answers first.
    startTransition(() => router.setParams(toRouteParams(filters)));
  }, [filters]);
}
