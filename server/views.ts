// Views of a listing are counted in memory and written in batches, so a read writes nothing.
import { prepared } from './statements';
import type { Db } from './store';

export class ViewCounts {
  private pending = new Map<number, number>();

  constructor(private readonly db: Db) {}

  add(propertyId: number) {
    this.pending.set(propertyId, (this.pending.get(propertyId) ?? 0) + 1);
  }

  /** Writes the views counted since the last flush, in one transaction. */
  flush() {
    if (this.pending.size === 0) return;
    const counted = [...this.pending];
    this.pending.clear();
    const add = prepared(
      this.db,
      'UPDATE properties SET views_count = views_count + ? WHERE id = ?',
    );
    this.db.transaction(() => {
      for (const [id, views] of counted) add.run(views, id);
    })();
  }
}
