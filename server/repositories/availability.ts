// Listings' confirmations by their publisher, and the reports that a listing is let.
import type { Sql } from '../store/sql';

export type Asked = { id: number; user_id: number; title: string; reference: string };

export function availabilityRepository(sql: Sql) {
  return {
    async confirm(id: number, now: string) {
      await sql.run(
        'UPDATE properties SET confirmed_at = ?, reported_at = NULL, asked_at = NULL WHERE id = ?',
        [now, id],
      );
    },

    /** Confirmed at `at`, or when published if later (the demo data's). */
    async confirmedSince(id: number, at: string) {
      await sql.run(
        'UPDATE properties SET confirmed_at = CASE WHEN published_at > ? THEN published_at ELSE ? END WHERE id = ?',
        [at, at, id],
      );
    },

    /**
     * Online listings last confirmed before `before`, their publisher not asked yet; with `lock`,
     * held until the asking commits (another process waits, then finds them asked).
     */
    due: (before: string, lock = false) =>
      sql.all<Asked>(
        `SELECT id, user_id, title, reference FROM properties
         WHERE status = 'ACTIVE' AND asked_at IS NULL AND confirmed_at <= ?${lock ? sql.lockRows('properties') : ''}`,
        [before],
      ),

    async markAsked(id: number, now: string) {
      await sql.run('UPDATE properties SET asked_at = ? WHERE id = ?', [now, id]);
    },

    async markReported(id: number, now: string) {
      await sql.run('UPDATE properties SET reported_at = ? WHERE id = ?', [now, id]);
    },

    /** An online listing with its confirmation, locked until the report commits. */
    online: (id: number) =>
      sql.get<Asked & { confirmed_at: string | null; reported_at: string | null }>(
        `SELECT id, user_id, title, reference, confirmed_at, reported_at FROM properties
         WHERE id = ? AND status = 'ACTIVE'${sql.lockRows('properties')}`,
        [id],
      ),

    /** Addresses that reported the listing let since `since`. */
    async unavailableSenders(id: number, since: string): Promise<number> {
      const row = await sql.get<{ senders: number }>(
        `SELECT CAST(COUNT(DISTINCT sender) AS INTEGER) AS senders FROM reports
         WHERE property_id = ? AND reason = 'UNAVAILABLE' AND created_at >= ?`,
        [id, since],
      );
      return Number(row?.senders ?? 0);
    },
  };
}
