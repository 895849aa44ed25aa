// Accounts, their sessions and their agencies.
import { isUniqueViolation, type Sql } from '../store/sql';

export type User = {
  id: number;
  full_name: string;
  role: string;
  phone: string;
  email: string | null;
  photo_url: string | null;
};

export type NewUser = {
  full_name: string;
  role: string;
  phone: string;
  phone_key: string;
  email: string | null;
  email_key: string | null;
  password_hash: string | null;
  created_at: string;
};

export type AgencyRow = {
  id: number;
  name: string;
  logo_file: string | null;
  status: string;
  is_platform_owned: number;
  whatsapp: string | null;
  email: string | null;
};

export type NewAgency = {
  name: string;
  whatsapp: string | null;
  email: string | null;
  status: string;
  is_platform_owned: boolean;
  logo_file: string | null;
  created_at: string;
};

/** A live reset code of an account, as one try of it counted. */
export type ResetAttempt = { userId: number; codeHash: string; attempts: number };

/** Which of an account's keys another account holds. */
export type Taken = 'phone' | 'email';

const takenBy = (error: unknown): Taken =>
  /email_key/.test(`${(error as Error).message} ${(error as { constraint?: string }).constraint}`)
    ? 'email'
    : 'phone';

export function accountsRepository(sql: Sql) {
  const insertUser = async (user: NewUser) =>
    (await sql.get<{ id: number }>(
      `INSERT INTO users (full_name, role, phone, phone_key, email, email_key, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        user.full_name,
        user.role,
        user.phone,
        user.phone_key,
        user.email,
        user.email_key,
        user.password_hash,
        user.created_at,
      ],
    ))!.id;

  return {
    insertUser,

    /** A new account with its first session, or the key another account already holds. */
    async register(
      user: NewUser,
      session: { hash: string; expires_at: string },
    ): Promise<{ id: number } | { taken: Taken }> {
      try {
        return await sql.transaction(async (tx) => {
          const holds = async (column: string, value: string) =>
            (await tx.get(`SELECT 1 FROM users WHERE ${column} = ?`, [value])) !== undefined;
          if (await holds('phone_key', user.phone_key)) return { taken: 'phone' as const };
          if (user.email_key && (await holds('email_key', user.email_key)))
            return { taken: 'email' as const };
          const accounts = accountsRepository(tx);
          const id = await accounts.insertUser(user);
          await accounts.addSession(id, session.hash, session.expires_at, user.created_at);
          return { id };
        });
      } catch (error) {
        // Two sign-ups of one key at once: the unique index refuses the second.
        if (isUniqueViolation(error)) return { taken: takenBy(error) };
        throw error;
      }
    },

    /** Holds the account's row until the transaction ends: its own writes take turns. */
    async lockAccount(userId: number) {
      await sql.get(`SELECT id FROM users WHERE id = ?${sql.lockRows('users')}`, [userId]);
    },

    bySession: (hash: string, now: string) =>
      sql.get<User>(
        `SELECT u.id, u.full_name, u.role, u.phone, u.email, u.photo_url FROM tokens t
         JOIN users u ON u.id = t.user_id WHERE t.hash = ? AND t.expires_at > ?`,
        [hash, now],
      ),

    /** Stores a session's hash, and drops the sessions past their end. */
    async addSession(userId: number, hash: string, expiresAt: string, now: string) {
      await sql.run('DELETE FROM tokens WHERE expires_at <= ?', [now]);
      await sql.run('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)', [
        hash,
        userId,
        expiresAt,
      ]);
    },

    credentials: (key: { phone_key: string } | { email_key: string }) =>
      'email_key' in key
        ? sql.get<{ id: number; password_hash: string | null }>(
            'SELECT id, password_hash FROM users WHERE email_key = ?',
            [key.email_key],
          )
        : sql.get<{ id: number; password_hash: string | null }>(
            'SELECT id, password_hash FROM users WHERE phone_key = ?',
            [key.phone_key],
          ),

    async passwordHash(userId: number): Promise<string | null> {
      const row = await sql.get<{ password_hash: string | null }>(
        'SELECT password_hash FROM users WHERE id = ?',
        [userId],
      );
      return row?.password_hash ?? null;
    },

    /**
     * Gives the account this address and ends its sessions but the one of `keptSession` (a
     * hash); false when another account holds the address.
     */
    async changeEmail(
      userId: number,
      email: string,
      emailKey: string,
      keptSession: string,
    ): Promise<boolean> {
      try {
        return await sql.transaction(async (tx) => {
          const other = await tx.get('SELECT id FROM users WHERE email_key = ? AND id <> ?', [
            emailKey,
            userId,
          ]);
          if (other) return false;
          await tx.run('UPDATE users SET email = ?, email_key = ? WHERE id = ?', [
            email,
            emailKey,
            userId,
          ]);
          await accountsRepository(tx).endSessions(userId, keptSession);
          return true;
        });
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },

    agencyOf: (userId: number) =>
      sql.get<AgencyRow>(
        `SELECT id, name, logo_file, status, is_platform_owned, whatsapp, email FROM agencies
         WHERE user_id = ?`,
        [userId],
      ),

    /** The account's new agency; false when it has one already. */
    async addAgency(userId: number, agency: NewAgency): Promise<boolean> {
      try {
        await sql.run(
          `INSERT INTO agencies (user_id, name, whatsapp, email, status, is_platform_owned, logo_file, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            userId,
            agency.name,
            agency.whatsapp,
            agency.email,
            agency.status,
            agency.is_platform_owned ? 1 : 0,
            agency.logo_file,
            agency.created_at,
          ],
        );
        return true;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },

    /** Ends the account's sessions, all of them or all but the one of `keptSession` (a hash). */
    async endSessions(userId: number, keptSession = '') {
      await sql.run('DELETE FROM tokens WHERE user_id = ? AND hash <> ?', [userId, keptSession]);
    },

    async endSession(hash: string) {
      await sql.run('DELETE FROM tokens WHERE hash = ?', [hash]);
    },

    byPhoneKey: (phoneKey: string) =>
      sql.get<{ id: number; phone: string }>('SELECT id, phone FROM users WHERE phone_key = ?', [
        phoneKey,
      ]),

    async setPassword(userId: number, passwordHash: string) {
      await sql.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, userId]);
    },

    /** Keeps a new reset code for the account, in place of any earlier one. */
    async saveResetCode(userId: number, codeHash: string, expiresAt: string) {
      await sql.run(
        `INSERT INTO reset_codes (user_id, code_hash, attempts, expires_at) VALUES (?, ?, 0, ?)
         ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, attempts = 0,
           expires_at = excluded.expires_at`,
        [userId, codeHash, expiresAt],
      );
    },

    /**
     * Counts one try of the live code of the account behind `phoneKey` before the code is
     * compared, so that tries sent side by side cannot pass the limit; none without a live code.
     */
    takeResetAttempt: (phoneKey: string, now: string) =>
      sql.get<ResetAttempt>(
        `UPDATE reset_codes SET attempts = attempts + 1
         WHERE user_id = (SELECT id FROM users WHERE phone_key = ?) AND expires_at > ?
         RETURNING user_id AS "userId", code_hash AS "codeHash", attempts`,
        [phoneKey, now],
      ),

    /** Spends the code that was compared; false when another try spent or replaced it meanwhile. */
    async spendResetCode({ userId, codeHash }: ResetAttempt): Promise<boolean> {
      const changed = await sql.run('DELETE FROM reset_codes WHERE user_id = ? AND code_hash = ?', [
        userId,
        codeHash,
      ]);
      return changed === 1;
    },

    /**
     * Deletes the account with its sessions, listings (their photos, visit requests and reports),
     * alerts, reset code and agency (its one member is the account), in one transaction. Yields the
     * media files no row names any more, for the caller to remove once it has committed.
     */
    deleteAccount: (userId: number) =>
      sql.transaction(async (tx) => {
        const owned = 'SELECT id FROM properties WHERE user_id = @user';
        const user = { user: userId };
        const files = await tx.all<{ file: string }>(
          `SELECT file FROM photos WHERE property_id IN (${owned})
           UNION SELECT logo_file AS file FROM agencies WHERE user_id = @user AND logo_file IS NOT NULL`,
          user,
        );
        for (const statement of [
          `DELETE FROM photos WHERE property_id IN (${owned})`,
          `DELETE FROM visits WHERE property_id IN (${owned})`,
          `DELETE FROM reports WHERE property_id IN (${owned})`,
          `DELETE FROM price_changes WHERE property_id IN (${owned})`,
          `DELETE FROM payments WHERE user_id = @user OR property_id IN (${owned})`,
          'DELETE FROM properties WHERE user_id = @user',
          'DELETE FROM agencies WHERE user_id = @user',
          'DELETE FROM notifications WHERE user_id = @user',
          'DELETE FROM reset_codes WHERE user_id = @user',
          'DELETE FROM tokens WHERE user_id = @user',
          'DELETE FROM users WHERE id = @user',
        ])
          await tx.run(statement, user);
        const unnamed: string[] = [];
        for (const { file } of files) {
          const named = await tx.get(
            `SELECT 1 AS named FROM photos WHERE file = @file
             UNION ALL SELECT 1 AS named FROM agencies WHERE logo_file = @file`,
            { file },
          );
          if (!named) unnamed.push(file);
        }
        return unnamed;
      }),
  };
}
