import { useCallback, useEffect } from 'react';

import { getProperty } from '@/lib/api';
import { endListingPreview, takePageListing } from '@/lib/listingPreview';
import { useLoad } from '@/ui/hooks/useLoad';

// The answer is kept with the id it answers, so a new id shows the loading state again; an
// answer for an id no longer shown is dropped by the newer load. On the web the page may have
// asked already: its answer is taken instead of a second call.
export function useListing(id: string) {
  const task = useCallback(async () => (await takePageListing(id)) ?? getProperty(id), [id]);
  const { data, error, errorStatus, retry } = useLoad(task, { key: id });
  // Removed, expired or never there: trying again would bring the same answer.
  const gone = errorStatus === 404 || errorStatus === 410;
  // The page's drawing of the listing goes with a failure, or when the screen is left.
  useEffect(() => {
    if (error) endListingPreview();
  }, [error]);
  useEffect(() => endListingPreview, []);
  return { listing: error ? null : (data ?? null), error, gone, retry };
}
