// A publisher's listings: writing them, their status, and their expiry.
import { randomBytes } from 'node:crypto';

import { cityById, fold } from '../geo';
import type { ListingFields, ListingRow } from '../records';
import type { Sql } from '../store/sql';

export const LISTING_SELECT = `
SELECT p.*, u.full_name AS user_name, u.role AS user_role, u.phone AS user_phone,
  a.name AS agency_name, a.status AS agency_status, a.is_platform_owned AS agency_platform,
  a.logo_file AS agency_logo, a.whatsapp AS agency_whatsapp,
  (SELECT file FROM photos ph WHERE ph.property_id = p.id ORDER BY ph.position, ph.id LIMIT 1)
    AS cover_file,
  (SELECT CAST(COUNT(*) AS INTEGER) FROM visits v WHERE v.property_id = p.id) AS visits_count
FROM properties p
JOIN users u ON u.id = p.user_id
LEFT JOIN agencies a ON a.user_id = p.user_id`;

function searchText(fields: ListingFields): string {
  const city = cityById(fields.city_id);
  return fold(
    [
      fields.title,
      fields.description,
      fields.neighborhood_label,
      fields.commune_label,
      city?.name,
      city?.province,
    ]
      .filter(Boolean)
      .join(' \n '),
  );
}

function columns(fields: ListingFields) {
  return {
    ...fields,
    furnished: fields.furnished ? 1 : 0,
    amenities: JSON.stringify(fields.amenities),
    commune_key: fields.commune_label ? fold(fields.commune_label) : null,
    search_text: searchText(fields),
  };
}

const reference = (id: number) => `KR-${10000 + id}`;

export type ListingExtras = {
  status: string;
  is_featured?: boolean;
  views_count?: number;
  last_reason?: string | null;
  created_at: string;
  published_at?: string | null;
  expires_at?: string | null;
  closed_at?: string | null;
  /** By default an online listing was last confirmed when it went online. */
  confirmed_at?: string | null;
};

export function listingsRepository(sql: Sql) {
  return {
    /** The account's listing, locked until the end of the transaction when `lock` is set. */
    own: (userId: number, id: number, lock = false) =>
      sql.get<ListingRow>(
        `${LISTING_SELECT} WHERE p.id = ? AND p.user_id = ?${lock ? sql.lockRows('p') : ''}`,
        [id, userId],
      ),

    byId: (id: number) =>
      sql.get<{ title: string; reference: string; last_reason: string | null }>(
        'SELECT title, reference, last_reason FROM properties WHERE id = ?',
        [id],
      ),

    ownList: (userId: number) =>
      sql.all<ListingRow>(
        `${LISTING_SELECT} WHERE p.user_id = ? ORDER BY p.updated_at DESC, p.id DESC`,
        [userId],
      ),

    insert(userId: number, fields: ListingFields, extras: ListingExtras): Promise<number> {
      const row = {
        ...columns(fields),
        user_id: userId,
        status: extras.status,
        is_featured: extras.is_featured ? 1 : 0,
        views_count: extras.views_count ?? 0,
        last_reason: extras.last_reason ?? null,
        created_at: extras.created_at,
        updated_at: extras.created_at,
        published_at: extras.published_at ?? null,
        expires_at: extras.expires_at ?? null,
        closed_at: extras.closed_at ?? null,
        confirmed_at:
          extras.confirmed_at ??
          (extras.status === 'ACTIVE' ? (extras.published_at ?? null) : null),
      };
      const names = Object.keys(row);
      // The reference comes from the identifier, known only once the row is in: both steps commit
      // together, so no listing is ever left with its temporary reference.
      return sql.transaction(async (tx) => {
        const { id } = (await tx.get<{ id: number }>(
          `INSERT INTO properties (reference, ${names.join(', ')})
           VALUES (?, ${names.map(() => '?').join(', ')}) RETURNING id`,
          [`pending-${randomBytes(8).toString('hex')}`, ...Object.values(row)],
        ))!;
        await tx.run('UPDATE properties SET reference = ? WHERE id = ?', [reference(id), id]);
        return id;
      });
    },

    async update(id: number, fields: ListingFields, now: string) {
      const row = columns(fields);
      const names = Object.keys(row);
      await sql.run(
        `UPDATE properties SET ${names.map((n) => `${n} = ?`).join(', ')}, updated_at = ?
         WHERE id = ?`,
        [...Object.values(row), now, id],
      );
    },

    async setStatus(id: number, status: string, now: string) {
      await sql.run('UPDATE properties SET status = ?, updated_at = ? WHERE id = ?', [
        status,
        now,
        id,
      ]);
    },

    /** Sent for publication: a draft sent once is no longer swept as an abandoned one. */
    async submit(id: number, status: string, now: string) {
      await sql.run(
        'UPDATE properties SET status = ?, submitted_at = COALESCE(submitted_at, ?), updated_at = ? WHERE id = ?',
        [status, now, now, id],
      );
    },

    async close(id: number, outcome: string, now: string) {
      await sql.run(
        'UPDATE properties SET status = ?, closed_at = ?, updated_at = ? WHERE id = ?',
        [outcome, now, now, id],
      );
    },

    async feature(id: number) {
      await sql.run('UPDATE properties SET is_featured = 1 WHERE id = ?', [id]);
    },

    /**
     * Online listings past their 30 days become expired. The catalogue's reads filter on the
     * expiry themselves; this keeps the stored status true for publishers and moderators.
     */
    async expire(now: string) {
      await sql.run(
        "UPDATE properties SET status = 'EXPIRED' WHERE status = 'ACTIVE' AND expires_at <= ?",
        [now],
      );
    },
  };
}
