// Listings' photos and the media files that rows name.
import type { Sql } from '../store/sql';

export type PhotoRow = { id: number; property_id: number; file: string; position: number };

export function photosRepository(sql: Sql) {
  return {
    of: (propertyId: number) =>
      sql.all<PhotoRow>(
        'SELECT id, property_id, file, position FROM photos WHERE property_id = ? ORDER BY position, id',
        [propertyId],
      ),

    async filesOf(propertyId: number): Promise<string[]> {
      const rows = await sql.all<{ file: string }>(
        'SELECT file FROM photos WHERE property_id = ? ORDER BY position, id',
        [propertyId],
      );
      return rows.map((row) => row.file);
    },

    /** The files of every photo of the account's listings, each once. */
    async filesOfUser(userId: number): Promise<string[]> {
      const rows = await sql.all<{ file: string }>(
        `SELECT DISTINCT ph.file FROM photos ph JOIN properties p ON p.id = ph.property_id
         WHERE p.user_id = ?`,
        [userId],
      );
      return rows.map((row) => row.file);
    },

    /** A photo of one of the account's listings, with that listing's status. */
    own: (userId: number, photoId: number) =>
      sql.get<PhotoRow & { status: string }>(
        `SELECT ph.id, ph.property_id, ph.file, ph.position, p.status FROM photos ph
         JOIN properties p ON p.id = ph.property_id WHERE ph.id = ? AND p.user_id = ?${sql.lockRows('p')}`,
        [photoId, userId],
      ),

    async add(propertyId: number, file: string, position: number, now: string): Promise<number> {
      const row = await sql.get<{ id: number }>(
        'INSERT INTO photos (property_id, file, position, created_at) VALUES (?, ?, ?, ?) RETURNING id',
        [propertyId, file, position, now],
      );
      return row!.id;
    },

    async setPosition(photoId: number, position: number) {
      await sql.run('UPDATE photos SET position = ? WHERE id = ?', [position, photoId]);
    },

    async remove(photo: PhotoRow) {
      await sql.run('DELETE FROM photos WHERE id = ?', [photo.id]);
    },

    /** Whether a photo row names that file. */
    async isNamed(file: string): Promise<boolean> {
      return (await sql.get('SELECT 1 FROM photos WHERE file = ?', [file])) !== undefined;
    },

    /** Counts an upload's bytes against its address's day; the day's total so far. */
    async countUpload(key: string, day: string, bytes: number): Promise<number> {
      const row = await sql.get<{ bytes: number }>(
        `INSERT INTO photo_uploads (key, day, bytes) VALUES (?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET bytes = photo_uploads.bytes + excluded.bytes
         RETURNING bytes`,
        [key, day, bytes],
      );
      return Number(row!.bytes);
    },

    async forgetUploadsBefore(day: string) {
      await sql.run('DELETE FROM photo_uploads WHERE day < ?', [day]);
    },

    /** Keeps an uploaded photo's bytes, once per photo, for the service's whole storage. */
    async keepBytes(file: string, bytes: number) {
      await sql.run('INSERT INTO photo_bytes (file, bytes) VALUES (?, ?) ON CONFLICT DO NOTHING', [
        file,
        bytes,
      ]);
    },

    /** Adds a size made later to a photo's kept bytes, when they are kept already. */
    async addBytes(file: string, bytes: number) {
      await sql.run('UPDATE photo_bytes SET bytes = bytes + ? WHERE file = ?', [bytes, file]);
    },

    /** Uploads kept before their tint size was made. */
    async tintsDue(limit: number): Promise<string[]> {
      const rows = await sql.all<{ file: string }>(
        'SELECT file FROM photo_tints_due ORDER BY file LIMIT ?',
        [limit],
      );
      return rows.map((row) => row.file);
    },

    async tintMade(file: string) {
      await sql.run('DELETE FROM photo_tints_due WHERE file = ?', [file]);
    },

    async dropBytes(file: string) {
      await sql.run('DELETE FROM photo_bytes WHERE file = ?', [file]);
    },

    async storedBytes(): Promise<number> {
      const row = await sql.get<{ total: number | null }>(
        'SELECT CAST(SUM(bytes) AS BIGINT) AS total FROM photo_bytes',
      );
      return Number(row?.total ?? 0);
    },

    /** Uploaded photos that rows name but whose bytes are not kept yet (stores of before). */
    async uncounted(): Promise<string[]> {
      const rows = await sql.all<{ file: string }>(
        `SELECT DISTINCT file FROM photos WHERE file NOT LIKE 'seed-%'
         AND file NOT IN (SELECT file FROM photo_bytes)`,
      );
      return rows.map((row) => row.file);
    },

    /**
     * Photos of drafts never sent for publication, untouched (the listing or a photo) since
     * `before`: they are removed with their rows.
     */
    async removeAbandoned(before: string): Promise<string[]> {
      const rows = await sql.all<{ id: number; file: string }>(
        `SELECT ph.id, ph.file FROM photos ph JOIN properties p ON p.id = ph.property_id
         WHERE p.status = 'DRAFT' AND p.submitted_at IS NULL AND p.updated_at < ?
           AND ph.file NOT LIKE 'seed-%'
           AND NOT EXISTS (SELECT 1 FROM photos recent WHERE recent.property_id = p.id
             AND recent.created_at >= ?)`,
        [before, before],
      );
      for (const row of rows) await sql.run('DELETE FROM photos WHERE id = ?', [row.id]);
      return [...new Set(rows.map((row) => row.file))];
    },

    /**
     * The media files that rows name, and those of uploads started since `since`; any other
     * file is a leftover of a crash. Uploads started before are forgotten.
     */
    async namedFiles(since: string): Promise<Set<string>> {
      await sql.run('DELETE FROM uploads WHERE started_at <= ?', [since]);
      const rows = await sql.all<{ file: string }>(
        `SELECT file FROM photos UNION SELECT logo_file FROM agencies WHERE logo_file IS NOT NULL
         UNION SELECT file FROM uploads`,
      );
      return new Set(rows.map((row) => row.file));
    },

    /** Names the files of an upload before they are written, until its row exists or it fails. */
    async reserve(file: string, now: string) {
      await sql.run(
        `INSERT INTO uploads (file, started_at) VALUES (?, ?)
         ON CONFLICT (file) DO UPDATE SET started_at = excluded.started_at`,
        [file, now],
      );
    },

    async release(file: string) {
      await sql.run('DELETE FROM uploads WHERE file = ?', [file]);
    },
  };
}
