// What moderators read and decide on.
import type { Sql } from '../store/sql';

/**
 * Both branches of target select these same columns, so a decision reads the same whichever key
 * found the listing.
 */
export type ModerationTarget = {
  id: number;
  reference: string;
  title: string;
  status: string;
  user_id: number;
};

export function moderationRepository(sql: Sql) {
  return {
    /** A listing by its identifier or its reference, locked until the decision commits. */
    target: (key: { id: number } | { reference: string }) =>
      'id' in key
        ? sql.get<ModerationTarget>(
            `SELECT id, reference, title, status, user_id FROM properties WHERE id = ?${sql.lockRows('properties')}`,
            [key.id],
          )
        : sql.get<ModerationTarget>(
            `SELECT id, reference, title, status, user_id FROM properties WHERE reference = ?${sql.lockRows('properties')}`,
            [key.reference],
          ),

    // The listing that has waited longest since its last update comes first, and any write that
    // moves updated_at sends it to the back of the queue.
    pending: () =>
      sql.all<{
        id: number;
        reference: string;
        title: string;
        status: string;
        updated_at: string;
        publisher: string;
      }>(
        `SELECT p.id, p.reference, p.title, p.status, p.updated_at, u.full_name AS publisher
         FROM properties p JOIN users u ON u.id = p.user_id
         WHERE p.status IN ('PENDING_MODERATION', 'AWAITING_PAYMENT') ORDER BY p.updated_at, p.id`,
      ),

    // The former refusal reason and closing date are cleared, so a listing put online again
    // carries neither. The catalogue shows it only while expires_at is later than the current
    // time. The status is not checked here: target reads and locks it beforehand.
    async approve(id: number, now: string, expiresAt: string) {
      await sql.run(
        `UPDATE properties SET status = 'ACTIVE', published_at = ?, expires_at = ?, last_reason = NULL,
           closed_at = NULL, updated_at = ? WHERE id = ?`,
        [now, expiresAt, now, id],
      );
    },

    // The reason stays in last_reason until an approval clears it; the publication and expiry
    // dates are left as they were.
    async reject(id: number, reason: string, now: string) {
      await sql.run(
        "UPDATE properties SET status = 'REJECTED', last_reason = ?, updated_at = ? WHERE id = ?",
        [reason, now, id],
      );
    },
  };
}
