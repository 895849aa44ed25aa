import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { searchProperties } from '@/lib/api';
import { errorText } from '@/ui/errorText';

import { displayed, type Filters, searchParams, type Tx } from './filters';
import { EMPTY_RESULTS, firstCover, pageToAppend, type ResultsByTx } from './results';

type LoadMode = 'replace' | 'refresh' | 'append';

const NO_RESULTS: ResultsByTx = { RENT: EMPTY_RESULTS, SALE: EMPTY_RESULTS };

/**
 * The results of the home search: a fresh search whenever the filters object changes, pages
 * appended on demand, pull-to-refresh. Loads may overlap; only the latest one started applies
 * its replies and clears the flags.
 */
export function useResults(filters: Filters) {
  const [results, setResults] = useState<ResultsByTx>(NO_RESULTS);
  // The results last applied, ahead of the redraw: a page asked for before React has drawn the
  // previous one must follow it, not ask for it again.
  const applied = useRef(NO_RESULTS);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string>();
  const [hero, setHero] = useState<string>();
  const generation = useRef(0);
  // Mirrors `loading` so that two end-of-list notices before a redraw ask for one page only.
  const busy = useRef(false);

  const loadResults = useCallback(
    async (mode: LoadMode, current: Filters, append?: { tx: Tx; page: number }) => {
      const mine = ++generation.current;
      if (mode === 'refresh') {
        setRefreshing(true);
      } else {
        busy.current = true;
        setLoading(true);
      }
      setError(undefined);
      const txs = append ? [append.tx] : displayed(current.mode);
      const page = append?.page ?? 1;
      try {
        // Both transactions in one round trip.
        const pages = await Promise.all(
          txs.map((tx) => searchProperties(searchParams(current, tx, page))),
        );
        if (mine !== generation.current) return;
        const old = applied.current;
        const next = { ...old };
        txs.forEach((tx, i) => {
          const { items, total } = pages[i];
          next[tx] = append
            ? { items: [...old[tx].items, ...items], total, page: old[tx].page + 1 }
            : { items, total, page: 1 };
        });
        applied.current = next;
        setResults(next);
        const cover = firstCover(pages);
        if (cover) setHero((held) => held ?? cover);
      } catch (e) {
        if (mine !== generation.current) return;
        setError(errorText(e, 'Erreur inattendue.'));
      } finally {
        if (mine === generation.current) {
          busy.current = false;
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [],
  );

  // Started before the first paint rather than after it: on a slow phone that paint alone costs
  // a few hundred milliseconds the request could already be travelling.
  useLayoutEffect(() => {
    // A search is the screen following its filters; its flags show at once by design.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    loadResults('replace', filters);
  }, [filters, loadResults]);

  const refresh = useCallback(() => loadResults('refresh', filters), [filters, loadResults]);

  const loadMore = useCallback(() => {
    const current = applied.current;
    const tx = pageToAppend(filters.mode, current, busy.current);
    if (tx) loadResults('append', filters, { tx, page: current[tx].page + 1 });
  }, [filters, loadResults]);

  return { results, loading, refreshing, error, hero, refresh, loadMore };
}
