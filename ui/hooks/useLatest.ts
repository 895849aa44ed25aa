import { useCallback, useMemo, useRef } from 'react';

import { ApiError } from '@/lib/api';
import { errorText } from '@/lib/errorText';

/** A failure's text for the user, and the service's status (0: no answer, or a fault of ours). */
export type Answer<T> = { ok: true; value: T } | { ok: false; error: string; status: number };

/**
 * Loads that may overlap (a focus, a pull, a new filter): `load` hands back a load's answer only
 * if no later load of the same hook has started meanwhile, and undefined otherwise, so an older
 * answer never overwrites a newer one. `drop` makes the load under way count as superseded.
 */
export function useLatest() {
  const started = useRef(0);

  const load = useCallback(async <T>(task: () => Promise<T>): Promise<Answer<T> | undefined> => {
    const mine = ++started.current;
    let answer: Answer<T>;
    try {
      answer = { ok: true, value: await task() };
    } catch (failure) {
      const status = failure instanceof ApiError ? failure.status : 0;
      answer = { ok: false, error: errorText(failure), status };
    }
    return mine === started.current ? answer : undefined;
  }, []);

  const drop = useCallback(() => {
    started.current += 1;
  }, []);

  return useMemo(() => ({ load, drop }), [load, drop]);
}
