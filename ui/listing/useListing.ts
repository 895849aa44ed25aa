import { useCallback } from 'react';

import { getProperty } from '@/lib/api';
import { useLoad } from '@/ui/hooks/useLoad';

// The answer is kept with the id it answers, so a new id shows the loading state again; an
// answer for an id no longer shown is dropped by the newer load.
export function useListing(id: string) {
  const task = useCallback(() => getProperty(id), [id]);
  const { data, error, errorStatus, retry } = useLoad(task, { key: id });
  // Removed, expired or never there: trying again would bring the same answer.
  const gone = errorStatus === 404 || errorStatus === 410;
  return { listing: error ? null : (data ?? null), error, gone, retry };
}
