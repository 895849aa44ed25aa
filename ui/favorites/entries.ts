import type { Property, PropertySummary } from '@/lib/records';
import { errorText } from '@/ui/errorText';

import { toSummary } from './summary';

export type Entry = {
  id: string;
  summary: PropertySummary | null;
  available: boolean;
  error: string | null;
};

/** Fetches every favourite at once; a failed one becomes an entry with its message. */
export function loadEntries(
  ids: readonly string[],
  fetchOne: (id: string) => Promise<Property>,
): Promise<Entry[]> {
  return Promise.all(
    ids.map((id) =>
      fetchOne(id).then(
        (p): Entry => ({ id, summary: toSummary(p), available: p.available, error: null }),
        (e: unknown): Entry => ({
          id,
          summary: null,
          available: false,
          error: errorText(e, 'Erreur inattendue.'),
        }),
      ),
    ),
  );
}
