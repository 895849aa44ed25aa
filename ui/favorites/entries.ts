import { ApiError } from '@/lib/api';
import { errorText } from '@/lib/errorText';
import type { Property, PropertySummary } from '@/lib/records';
import { toSummary } from '@/lib/summary';

/**
 * One favourite as last fetched. `missing` only when the service said the listing does not
 * exist; any other failure (no network, the service down) leaves it not loaded, with `error`.
 */
export type Entry = {
  id: string;
  summary: PropertySummary | null;
  available: boolean;
  missing: boolean;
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
        (p): Entry => ({
          id,
          summary: toSummary(p),
          available: p.available,
          missing: false,
          error: null,
        }),
        (e: unknown): Entry => ({
          id,
          summary: null,
          available: false,
          missing: e instanceof ApiError && e.status === 404,
          error: errorText(e),
        }),
      ),
    ),
  );
}
