// Visit requests and the publishers' alerts.
import type { NotificationItem } from '../../lib/records';
import type { Sql } from '../store/sql';

/**
 * The reference and title come from the listing the visit is about; the other members come from
 * the visit's own row.
 */
export type VisitRow = {
  id: number;
  status: string;
  name: string;
  phone: string;
  reference: string;
  title: string;
  property_id: number;
  created_at: string;
  wanted_date: string | null;
  message: string | null;
};

/**
 * It has no update date, since addVisit fills updated_at from created_at.
 */
export type NewVisit = {
  property_id: number;
  name: string;
  phone: string;
  wanted_date: string | null;
  message: string | null;
  status: string;
  created_at: string;
};

/**
 * The inner join returns a visit only with its listing. The queries built on this text rely on its
 * aliases: p.user_id for the owner, and v for the row that ownVisit locks.
 */
const VISIT_SELECT = `
SELECT v.id, v.status, v.name, v.phone, p.reference, p.title, v.property_id, v.created_at,
  v.wanted_date, v.message
FROM visits v JOIN properties p ON p.id = v.property_id`;

export function inboxRepository(sql: Sql) {
  return {
    // The account is matched on the listing's owner, as the visitor is known only by name and
    // phone. The identifier settles the order of visits created at the same instant.
    visitsOf: (userId: number) =>
      sql.all<VisitRow>(
        `${VISIT_SELECT} WHERE p.user_id = ? ORDER BY v.created_at DESC, v.id DESC`,
        [userId],
      ),

    /** A visit of one of the account's listings, locked until the transaction ends. */
    ownVisit: (userId: number, id: number) =>
      sql.get<VisitRow>(`${VISIT_SELECT} WHERE v.id = ? AND p.user_id = ?${sql.lockRows('v')}`, [
        id,
        userId,
      ]),

    // The values follow the column order, and the creation date goes in twice so that a new visit
    // starts with equal created_at and updated_at.
    async addVisit(visit: NewVisit): Promise<number> {
      const row = await sql.get<{ id: number }>(
        `INSERT INTO visits (property_id, name, phone, wanted_date, message, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          visit.property_id,
          visit.name,
          visit.phone,
          visit.wanted_date,
          visit.message,
          visit.status,
          visit.created_at,
          visit.created_at,
        ],
      );
      return row!.id;
    },

    // The row is matched by its identifier alone. Ownership has to be established first with
    // ownVisit, in the same transaction, so that its lock still holds when the status is written.
    async setVisitStatus(id: number, status: string, now: string) {
      await sql.run('UPDATE visits SET status = ?, updated_at = ? WHERE id = ?', [status, now, id]);
    },

    /** Visitors' names and listings of the visits of these listings, oldest first. */
    visitsAbout: (propertyIds: number[]) =>
      sql.all<{ name: string; property_id: number; status: string }>(
        `SELECT name, property_id, status FROM visits
         WHERE property_id IN (${propertyIds.map(() => '?').join(', ') || 'NULL'})
         ORDER BY created_at`,
        propertyIds,
      ),

    // Without readAt the alert is stored unread and counts in unreadOf; with a date it is listed
    // but never counted as unread.
    async notify(
      userId: number,
      title: string,
      body: string | null,
      createdAt: string,
      readAt: string | null = null,
    ) {
      await sql.run(
        'INSERT INTO notifications (user_id, title, body, read_at, created_at) VALUES (?, ?, ?, ?, ?)',
        [userId, title, body, readAt, createdAt],
      );
    },

    // Only the newest 100 are returned, while unreadOf and markRead have no such limit: with 130
    // unread alerts, 100 are listed, 130 are counted and 130 are marked.
    alertsOf: (userId: number) =>
      sql.all<Omit<NotificationItem, 'id'> & { id: number }>(
        `SELECT id, title, body, read_at, created_at FROM notifications WHERE user_id = ?
         ORDER BY created_at DESC, id DESC LIMIT 100`,
        [userId],
      ),

    async unreadOf(userId: number): Promise<number> {
      const row = await sql.get<{ unread: number }>(
        `SELECT CAST(COUNT(*) AS INTEGER) AS unread FROM notifications
         WHERE user_id = ? AND read_at IS NULL`,
        [userId],
      );
      return Number(row?.unread ?? 0);
    },

    // Rows already read are left out so that they keep the date of their first reading: an alert
    // read at 9:00 still says 9:00 after a call at 10:00.
    async markRead(userId: number, now: string) {
      await sql.run('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL', [
        now,
        userId,
      ]);
    },

    /** A report; `sender` is a digest of its address. */
    async addReport(
      propertyId: number,
      report: { reason: string; details: string | null; sender: string },
      now: string,
    ) {
      // The reason and sender written here feed unavailableSenders in the availability repository,
      // which counts distinct senders whose reason is exactly UNAVAILABLE. Two reports from one
      // sender therefore add two rows but count once there.
      const row = await sql.get<{ id: number }>(
        `INSERT INTO reports (property_id, reason, details, sender, created_at)
         VALUES (?, ?, ?, ?, ?) RETURNING id`,
        [propertyId, report.reason, report.details, report.sender, now],
      );
      return row!.id;
    },
  };
}
