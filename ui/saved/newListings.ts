import type { SearchPage } from '@/lib/records';

/** Listings published since a search was last opened, as far as one page of it shows. */
export type NewCount = { count: number; more: boolean };

/**
 * Counts down a page sorted newest first, stopping at the first listing not newer than `seenAt`
 * (one without a date counts as older). `more` says the whole page was new and the search holds
 * further listings, some of which may be new too.
 */
export function countSince(page: SearchPage, seenAt: string): NewCount {
  const since = Date.parse(seenAt);
  const older = page.items.findIndex((p) => !(Date.parse(p.published_at ?? '') > since));
  const count = older < 0 ? page.items.length : older;
  return { count, more: older < 0 && page.total > page.items.length };
}

export function addCounts(counts: NewCount[]): NewCount {
  return {
    count: counts.reduce((sum, c) => sum + c.count, 0),
    more: counts.some((c) => c.more),
  };
}

/** "1 nouvelle", "5 nouvelles", "20+ nouvelles"; nothing when none is new. */
export function newLabel({ count, more }: NewCount): string {
  if (count === 0) return '';
  return `${count}${more ? '+' : ''} nouvelle${count > 1 ? 's' : ''}`;
}
