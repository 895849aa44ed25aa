import { useFocusEffect } from 'expo-router';
import { startTransition, useCallback, useEffect, useState } from 'react';

import { useLatest } from '@/ui/hooks/useLatest';

type Loaded<T> = {
  key: string;
  data: T | undefined;
  error: string | null;
  /** The service's status behind `error`; 0 when nothing answered or a fault of ours stopped it. */
  errorStatus: number;
  answered: boolean;
};

const NOTHING_YET = { data: undefined, error: null, errorStatus: 0, answered: false };

type Options = {
  /** Load when the screen is shown, every time it comes back into focus, or once mounted. */
  when?: 'mounted' | 'focused';
  /** What the data is for: under a new key the data of the old one no longer shows. */
  key?: string;
};

/**
 * What a screen shows from the service: loaded when `task` changes (or on focus), again on a
 * pull (`refresh`) or after a failure (`retry`). Loads may overlap; only the latest one started
 * applies its answer. `data` is the last answer that came through, kept over a failure; `task`
 * null means there is nothing to load yet. Keep `task` stable (`useCallback`): a new one loads again.
 */
export function useLoad<T>(
  task: (() => Promise<T>) | null,
  { when = 'mounted', key = '' }: Options = {},
) {
  const [loaded, setLoaded] = useState<Loaded<T>>({ key, ...NOTHING_YET });
  const [refreshing, setRefreshing] = useState(false);
  const latest = useLatest();

  const load = useCallback(async () => {
    if (!task) return;
    setLoaded((current) => (current.error ? { ...current, error: null } : current));
    const answer = await latest.load(task);
    if (!answer) return;
    // A whole screen is drawn from the answer: as a transition, in slices that leave the page
    // free to answer a touch meanwhile.
    startTransition(() => {
      setLoaded((current) => {
        const kept = current.key === key ? current.data : undefined;
        return answer.ok
          ? { key, data: answer.value, error: null, errorStatus: 0, answered: true }
          : { key, data: kept, error: answer.error, errorStatus: answer.status, answered: true };
      });
      // The spinner of a pull stays until that pull's own load, or a later one, has answered.
      setRefreshing(false);
    });
  }, [task, key, latest]);

  useEffect(() => {
    // load sets state only once the service has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (when === 'mounted') void load();
  }, [load, when]);

  useFocusEffect(
    useCallback(() => {
      if (when === 'focused') void load();
    }, [load, when]),
  );

  const mine = loaded.key === key ? loaded : null;
  return {
    data: mine?.data,
    error: mine?.error ?? null,
    /** The service's status behind `error` (404: nothing there), 0 for no answer or no error. */
    errorStatus: mine?.error ? mine.errorStatus : 0,
    /** Nothing has answered yet for this key (or since `retry`). */
    loading: !mine?.answered,
    refreshing,
    reload: load,
    refresh: () => {
      setRefreshing(true);
      void load();
    },
    /** Shows the loading state again, not the old error, until the new answer. */
    retry: () => {
      setLoaded({ key, ...NOTHING_YET });
      void load();
    },
    /** Changes the data shown in place, as an action the service accepted changed it. */
    update: (change: (data: T) => T) =>
      setLoaded((current) =>
        current.data === undefined ? current : { ...current, data: change(current.data) },
      ),
  };
}
