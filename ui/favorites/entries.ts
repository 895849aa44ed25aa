import { ApiError } from '@/lib/api';
import { errorText } from '@/lib/errorText';
import type { Property, PropertySummary } from '@/lib/records';
import { toSummary } from '@/lib/summary';
import type { KeptCard } from '@/state/favorites';

/**
 * One favourite as last fetched. `missing` only when the service said the listing does not
 * exist; any other failure (no network, the service down) leaves it not loaded, with `error`,
 * and shows the card kept on the device when there is one, dated by `keptAt`.
 */
export type Entry = {
  id: string;
  summary: PropertySummary | null;
  available: boolean;
  missing: boolean;
  error: string | null;
  keptAt: string | null;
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
          keptAt: null,
        }),
        (e: unknown): Entry => ({
          id,
          summary: null,
          available: false,
          missing: e instanceof ApiError && e.status === 404,
          error: errorText(e),
          keptAt: null,
        }),
      ),
    ),
  );
}

/** A favourite that could not be fetched now, shown as last kept; any other stays as fetched. */
export function withKept(entry: Entry, kept: KeptCard | undefined): Entry {
  if (!kept || entry.error === null || entry.missing) return entry;
  return { ...entry, summary: kept.card, available: kept.available, keptAt: kept.refreshedAt };
}

/** What the notice over the list says: the one reason every unloaded favourite shares, if any. */
export function failureText(entries: readonly Entry[]): string | null {
  const reasons = new Set(
    entries.filter((entry) => entry.error !== null && !entry.missing).map((entry) => entry.error),
  );
  if (reasons.size === 0) return null;
  const [reason] = reasons;
  return reasons.size === 1 && reason ? reason : 'Certaines annonces n’ont pas pu être chargées.';
}
