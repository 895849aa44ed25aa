// Views of a listing: one per visitor address and day, none for the listing's own publisher.
// They are gathered in memory and written in batches, so a read writes nothing; the store keeps
// which visitors were counted, so that processes sharing it never count one visitor twice.
import { createHash } from 'node:crypto';

import { addressKey } from './addresses';

export type View = { id: number; visitor: string; day: string };
type ViewStore = { addViews(views: View[], keepFrom: string): Promise<void> };

/** A visitor as the store keeps it: a hash of the address, never the address itself. */
export function visitorOf(address: string): string {
  return createHash('sha256').update(addressKey(address)).digest('hex').slice(0, 32);
}

/** The day a view counts in (UTC), "2026-12-25". */
export const dayOf = (nowMs: number) => new Date(nowMs).toISOString().slice(0, 10);

export class ViewCounts {
  private pending = new Map<string, View>();

  constructor(
    private readonly store: ViewStore,
    private readonly now: () => number,
  ) {}

  add(propertyId: number, address: string) {
    const view = { id: propertyId, visitor: visitorOf(address), day: dayOf(this.now()) };
    this.pending.set(`${view.id}/${view.visitor}/${view.day}`, view);
  }

  /** Adds the views gathered since the last flush; who was counted is kept for today only. */
  async flush() {
    const views = [...this.pending.values()];
    this.pending.clear();
    await this.store.addViews(views, dayOf(this.now()));
  }
}
