import { router } from 'expo-router';
import { useCallback } from 'react';

import { findByReference } from '@/lib/api';
import { asReference } from '@/lib/reference';
import { useLatest } from '@/ui/hooks/useLatest';
import { useShown } from '@/ui/hooks/useShown';

/**
 * Opens the listing a searched reference names, once the service has found it. Words that are no
 * reference, a newer search or leaving the screen let a lookup under way go; one that finds
 * nothing (or fails) leaves the search's own results on screen.
 */
export function useReferenceOpening() {
  const lookup = useLatest();
  const shown = useShown();
  return useCallback(
    async (searched: string) => {
      const reference = asReference(searched);
      if (!reference) return lookup.drop();
      const answer = await lookup.load(() => findByReference(reference));
      if (answer?.ok && answer.value && shown())
        router.push({ pathname: '/annonce/[id]', params: { id: answer.value } });
    },
    [lookup, shown],
  );
}
