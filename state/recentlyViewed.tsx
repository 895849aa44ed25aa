import { useEffect, useMemo } from 'react';

import { readSummaries } from '@/lib/read';
import type { PropertySummary } from '@/lib/records';

import { storedValue } from './storedValue';

export const MAX_RECENTLY_VIEWED = 20;

// Each listing is kept with the card it showed when it was opened, so the home screen can draw
// it again without asking the service.
const recent = storedValue<PropertySummary[]>(
  'useRecentlyViewed',
  'kvm_vus_recemment',
  [],
  (stored) =>
    Array.isArray(stored) ? readSummaries(stored).slice(0, MAX_RECENTLY_VIEWED) : undefined,
);

export const RecentlyViewedProvider = recent.Provider;

/** The listings opened on this device, newest first. */
export function useRecentlyViewed() {
  const store = recent.useStore();
  const { value } = recent.useValue();
  return useMemo(() => ({ items: value, clear: () => store.change(() => []) }), [value, store]);
}

/** Puts the listing in front of the recently viewed, each time a new summary is given. */
export function useRecordView(summary: PropertySummary) {
  const store = recent.useStore();
  useEffect(() => {
    store.change((list) =>
      [summary, ...list.filter((kept) => kept.id !== summary.id)].slice(0, MAX_RECENTLY_VIEWED),
    );
  }, [summary, store]);
}
