import { useEffect, useState } from 'react';

import { getProperty } from '@/lib/api';
import type { Property } from '@/lib/records';
import { errorText } from '@/ui/errorText';

type Result = { id: string; listing: Property | null; error: string | null };

// The result is kept with the id it answers, so a new id shows the loading state again and an
// answer for an id no longer shown is dropped.
export function useListing(id: string) {
  const [result, setResult] = useState<Result | null>(null);

  useEffect(() => {
    let current = true;
    getProperty(id).then(
      (listing) => current && setResult({ id, listing, error: null }),
      (e: unknown) =>
        current &&
        setResult({
          id,
          listing: null,
          error: errorText(e, 'Erreur inattendue.'),
        }),
    );
    return () => {
      current = false;
    };
  }, [id]);

  const mine = result?.id === id ? result : null;
  return { listing: mine?.listing ?? null, error: mine?.error ?? null };
}
