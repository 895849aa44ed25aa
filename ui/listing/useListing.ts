import { useCallback, useEffect, useState } from 'react';

import { getProperty } from '@/lib/api';
import type { Property } from '@/lib/records';
import { useLatest } from '@/ui/useLatest';

type Result = { id: string; listing: Property | null; error: string | null };

// The result is kept with the id it answers, so a new id shows the loading state again; an
// answer for an id no longer shown is dropped by the newer load.
export function useListing(id: string) {
  const [result, setResult] = useState<Result | null>(null);
  const latest = useLatest();

  const load = useCallback(async () => {
    const answer = await latest.load(() => getProperty(id));
    if (!answer) return;
    setResult(
      answer.ok
        ? { id, listing: answer.value, error: null }
        : { id, listing: null, error: answer.error },
    );
  }, [id, latest]);

  useEffect(() => {
    // load sets state only once the service has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Trying again shows the loading state, not the old error, until the new answer.
  const retry = () => {
    setResult(null);
    void load();
  };

  const mine = result?.id === id ? result : null;
  return { listing: mine?.listing ?? null, error: mine?.error ?? null, retry };
}
