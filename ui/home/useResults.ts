import { startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';

import { searchProperties } from '@/lib/api';
import { useLatest } from '@/ui/hooks/useLatest';

import { displayed, type Filters, INITIAL_FILTERS, searchParams, type Tx } from './filters';
import { EMPTY_RESULTS, heroPicture, pageToAppend, type ResultsByTx } from './results';

type LoadMode = 'replace' | 'refresh' | 'append';

const NO_RESULTS: ResultsByTx = { RENT: EMPTY_RESULTS, SALE: EMPTY_RESULTS };

/** Where the list's end must be, in visible heights, for a scroll to ask for the next page. */
export const END_THRESHOLD = 0.4;

/**
 * The results of the home search: a fresh search whenever the filters object changes, pages
 * appended on demand, pull-to-refresh. Loads may overlap; only the latest one started applies
 * its replies and clears the flags. Nothing is asked again by itself: after a failed page the
 * list waits for a gesture (a scroll back to the end from further up, a pull, a new search).
 */
export function useResults(filters: Filters) {
  const [results, setResults] = useState<ResultsByTx>(NO_RESULTS);
  // The results last applied, ahead of the redraw: a page asked for before React has drawn the
  // previous one must follow it, not ask for it again.
  const applied = useRef(NO_RESULTS);
  // The search each transaction's results on screen came from: its next page continues that
  // search, even when a newer one has failed.
  const searchOf = useRef<Record<Tx, Filters>>({ RENT: INITIAL_FILTERS, SALE: INITIAL_FILTERS });
  // The first search starts with the screen: loading from the first draw, its start has nothing
  // to redraw (the whole home, at once, before the first paint).
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string>();
  const [hero, setHero] = useState<string>();
  const latest = useLatest();
  // Mirrors `loading` so that two end-of-list notices before a redraw ask for one page only.
  const busy = useRef(false);
  // Set when a page fails or brings nothing: the list's own end notices (its content resizing)
  // ask nothing more.
  const pagingHeld = useRef(false);

  const loadResults = useCallback(
    async (mode: LoadMode, current: Filters, append?: { tx: Tx; page: number }) => {
      if (mode !== 'refresh') busy.current = true;
      const flag = () => {
        if (mode === 'refresh') setRefreshing(true);
        else setLoading(true);
        setError(undefined);
      };
      // A next page is asked for while the list moves: the spinner at its end waits for a render
      // in slices, where a new search or a pull shows its flags at once.
      if (append) startTransition(flag);
      else flag();
      if (!append) pagingHeld.current = false;
      const txs = append ? [append.tx] : displayed(current.mode);
      const page = append?.page ?? 1;
      // Both transactions in one round trip.
      const answer = await latest.load(() =>
        Promise.all(txs.map((tx) => searchProperties(searchParams(current, tx, page)))),
      );
      if (!answer) return;
      // The results are drawn as a transition: in slices that leave the page free to answer.
      startTransition(() => {
        if (answer.ok) {
          const old = applied.current;
          const next = { ...old };
          txs.forEach((tx, i) => {
            const { items, total } = answer.value[i];
            next[tx] = append
              ? { items: [...old[tx].items, ...items], total, page: old[tx].page + 1 }
              : { items, total, page: 1 };
            searchOf.current[tx] = current;
          });
          // A page that brings nothing leaves the end where it was: like a failed one, it waits for
          // a gesture rather than being asked again at the list's next notice.
          if (append && answer.value[0].items.length === 0) pagingHeld.current = true;
          applied.current = next;
          setResults(next);
          const picture = heroPicture(answer.value);
          if (picture) setHero((held) => held ?? picture);
        } else {
          if (append) pagingHeld.current = true;
          setError(answer.error);
        }
        busy.current = false;
        setLoading(false);
        setRefreshing(false);
      });
    },
    [latest],
  );

  // Started before the first paint rather than after it: on a slow phone that paint alone costs
  // a few hundred milliseconds the request could already be travelling.
  useLayoutEffect(() => {
    // A search is the screen following its filters; its flags show at once by design.
    loadResults('replace', filters);
  }, [filters, loadResults]);

  const refresh = useCallback(() => loadResults('refresh', filters), [filters, loadResults]);

  const loadMore = useCallback(() => {
    if (pagingHeld.current) return;
    const current = applied.current;
    const tx = pageToAppend(filters.mode, current, busy.current);
    if (tx) loadResults('append', searchOf.current[tx], { tx, page: current[tx].page + 1 });
  }, [filters.mode, loadResults]);

  // Moving away from the end is what makes the next arrival there a new request for the page.
  const leaveEnd = useCallback(() => {
    pagingHeld.current = false;
  }, []);

  return { results, loading, refreshing, error, hero, refresh, loadMore, leaveEnd };
}
