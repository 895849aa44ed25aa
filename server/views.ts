// Views of a listing are counted in memory and added to the store in batches, so a read writes
// nothing; each process adds its own counts.
type ViewStore = { addViews(counted: [number, number][]): Promise<void> };

export class ViewCounts {
  private pending = new Map<number, number>();

  constructor(private readonly store: ViewStore) {}

  add(propertyId: number) {
    this.pending.set(propertyId, (this.pending.get(propertyId) ?? 0) + 1);
  }

  /** Adds the views counted since the last flush, in one transaction. */
  async flush() {
    if (this.pending.size === 0) return;
    const counted = [...this.pending];
    this.pending.clear();
    await this.store.addViews(counted);
  }
}
