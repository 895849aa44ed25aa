// The SQL of an account's sessions, its password reset codes and its deletion.
import { type Context, isoNow } from './context';
import { isDemoPicture, isMediaName } from './media';
import { tokenHash } from './passwords';
import { prepared } from './statements';
import type { Db } from './store';

/** The account a telephone signs in with, if any. */
export function accountByPhone(
  ctx: Context,
  key: string,
): { id: number; phone: string } | undefined {
  return prepared(ctx.db, 'SELECT id, phone FROM users WHERE phone_key = ?').get(key) as
    { id: number; phone: string } | undefined;
}

/** Keeps a new code for the account, in place of any earlier one. */
export function saveResetCode(ctx: Context, userId: number, codeHash: string, validMs: number) {
  prepared(
    ctx.db,
    `INSERT INTO reset_codes (user_id, code_hash, attempts, expires_at) VALUES (?, ?, 0, ?)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, attempts = 0,
       expires_at = excluded.expires_at`,
  ).run(userId, codeHash, isoNow(ctx, validMs));
}

type ResetAttempt = { userId: number; codeHash: string; attempts: number };

/**
 * Counts one try of the live code of the account behind `key` before the code is compared, so
 * that tries sent side by side cannot pass the limit; nothing when it has no live code.
 */
export function takeResetAttempt(ctx: Context, key: string): ResetAttempt | undefined {
  return prepared(
    ctx.db,
    `UPDATE reset_codes SET attempts = attempts + 1
     WHERE user_id = (SELECT id FROM users WHERE phone_key = ?) AND expires_at > ?
     RETURNING user_id AS userId, code_hash AS codeHash, attempts`,
  ).get(key, isoNow(ctx)) as ResetAttempt | undefined;
}

/** Spends the code that was checked; false when another try spent or replaced it meanwhile. */
export function spendResetCode(ctx: Context, { userId, codeHash }: ResetAttempt): boolean {
  return (
    prepared(ctx.db, 'DELETE FROM reset_codes WHERE user_id = ? AND code_hash = ?').run(
      userId,
      codeHash,
    ).changes === 1
  );
}

export function setPassword(ctx: Context, userId: number, passwordHash: string) {
  prepared(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

/** Ends the account's sessions, all of them or all but the one of `keptToken`. */
export function endSessions(ctx: Context, userId: number, keptToken?: string) {
  prepared(ctx.db, 'DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(
    userId,
    keptToken ? tokenHash(keptToken) : '',
  );
}

export function revokeToken(ctx: Context, token: string) {
  prepared(ctx.db, 'DELETE FROM tokens WHERE hash = ?').run(tokenHash(token));
}

/**
 * Deletes the account with its sessions, listings (their photos, visit requests and reports), alerts
 * and agency, in one transaction. Yields the media files that no row names any more, for the
 * caller to remove once the transaction has committed: a crash before that leaves only files the
 * start-up sweep removes.
 */
export function deleteAccountRows(db: Db, userId: number): string[] {
  return db.transaction(() => {
    const owned = 'SELECT id FROM properties WHERE user_id = @user';
    const files = prepared(
      db,
      `SELECT file FROM photos WHERE property_id IN (${owned})
       UNION SELECT logo_file FROM agencies WHERE user_id = @user AND logo_file IS NOT NULL`,
    )
      .pluck()
      .all({ user: userId }) as string[];
    for (const sql of [
      `DELETE FROM photos WHERE property_id IN (${owned})`,
      `DELETE FROM visits WHERE property_id IN (${owned})`,
      `DELETE FROM reports WHERE property_id IN (${owned})`,
      'DELETE FROM properties WHERE user_id = @user',
      // An agency has a single member: its account.
      'DELETE FROM agencies WHERE user_id = @user',
      'DELETE FROM notifications WHERE user_id = @user',
      'DELETE FROM reset_codes WHERE user_id = @user',
      'DELETE FROM tokens WHERE user_id = @user',
      'DELETE FROM users WHERE id = @user',
    ])
      prepared(db, sql).run({ user: userId });
    // Demo pictures are shared by many listings and drawn again on demand: they stay.
    const stillNamed = prepared(
      db,
      'SELECT 1 FROM photos WHERE file = ? UNION ALL SELECT 1 FROM agencies WHERE logo_file = ?',
    );
    return files.filter(
      (file) => isMediaName(file) && !isDemoPicture(file) && !stillNamed.get(file, file),
    );
  })();
}
