// What the sign-in guard and the per-address limits remember, kept in the store so that every
// process on it counts the same calls. Keys are fixed-size digests made by their callers.
import type { Sql } from '../store/sql';

export type Attempt = { id: number; pair: string; at: number };

export function guardsRepository(sql: Sql) {
  return {
    /**
     * Holds the account's row until the transaction ends: attempts on one account take turns,
     * in every process (the upsert locks the row on PostgreSQL; SQLite's transaction locks all).
     */
    async holdAccount(account: string, now: number) {
      await sql.run(
        `INSERT INTO sign_in_accounts (account, held_at) VALUES (?, ?)
         ON CONFLICT (account) DO UPDATE SET held_at = excluded.held_at`,
        [account, now],
      );
    },

    /** Forgets the attempts, and the accounts tried, past `since`; outside any account's turn. */
    async forgetAttempts(since: number) {
      await sql.run('DELETE FROM sign_in_attempts WHERE at <= ?', [since]);
      await sql.run('DELETE FROM sign_in_accounts WHERE held_at <= ?', [since]);
    },

    /** Counts a sign-in attempt before its password is checked. */
    async reserveAttempt(account: string, pair: string, now: number) {
      const row = await sql.get<{ id: number }>(
        'INSERT INTO sign_in_attempts (account, pair, at) VALUES (?, ?, ?) RETURNING id',
        [account, pair, now],
      );
      return Number(row!.id);
    },

    /** The account's attempts counted before `id` since `since`, oldest first. */
    attemptsBefore: (account: string, id: number, since: number) =>
      sql.all<Attempt>(
        'SELECT id, pair, at FROM sign_in_attempts WHERE account = ? AND id < ? AND at > ? ORDER BY id',
        [account, id, since],
      ),

    async dropAttempt(id: number) {
      await sql.run('DELETE FROM sign_in_attempts WHERE id = ?', [id]);
    },

    /** A success from an address forgets that address's failures on the account. */
    async clearPair(pair: string) {
      await sql.run('DELETE FROM sign_in_attempts WHERE pair = ?', [pair]);
    },

    /** One more call under `key` in its window (a new window once the last has ended). */
    async countCall(key: string, now: number, windowMs: number) {
      const row = await sql.get<{ count: number; reset_at: number }>(
        `INSERT INTO address_calls (key, count, reset_at) VALUES (@key, 1, @reset)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN address_calls.reset_at <= @now THEN 1 ELSE address_calls.count + 1 END,
           reset_at = CASE WHEN address_calls.reset_at <= @now THEN @reset
             ELSE address_calls.reset_at END
         RETURNING count, reset_at`,
        { key, now, reset: now + windowMs },
      );
      return { count: Number(row!.count), resetAt: Number(row!.reset_at) };
    },

    async forgetCalls(key: string) {
      await sql.run('DELETE FROM address_calls WHERE key = ?', [key]);
    },

    async sweepCalls(now: number) {
      await sql.run('DELETE FROM address_calls WHERE reset_at <= ?', [now]);
    },
  };
}
