// What a listing costs and earns once written: its fee's payments, its renewal, its price
// changes, the alert before its end, and the verification of an agency.
import type { Sql } from '../store/sql';

/**
 * A payment is inserted as PENDING and leaves that status once, through settle, which fills
 * status, reason and settled_at together.
 */
export type PaymentRow = {
  id: number;
  user_id: number;
  property_id: number;
  idempotency_key: string;
  operator: string;
  phone: string;
  amount: number;
  currency: string;
  status: string;
  reason: string | null;
  /**
   * Null until setProviderReference runs, as the row is inserted without it.
   */
  provider_reference: string | null;
  created_at: string;
  settled_at: string | null;
};

/**
 * The status is left out because insertPayment always writes PENDING itself.
 */
export type NewPayment = Pick<
  PaymentRow,
  'user_id' | 'property_id' | 'idempotency_key' | 'operator' | 'phone' | 'amount' | 'currency'
> & { created_at: string };

/** The members of a listing its life's rules read. */
export type LifeRow = {
  id: number;
  user_id: number;
  status: string;
  title: string;
  reference: string;
  transaction_type: string;
  price: number;
  currency: string;
};

/**
 * The end date is carried along so that it can be handed to markExpiryAlerted, which records
 * exactly which end was announced.
 */
export type Expiring = { id: number; user_id: number; title: string; expires_at: string };

/**
 * Shared by the four payment lookups, each adding its own condition. The used_at column is not
 * selected, so a PaymentRow cannot tell whether the fee was spent; unspentPayment can.
 */
const PAYMENT = `SELECT id, user_id, property_id, idempotency_key, operator, phone, amount, currency,
  status, reason, provider_reference, created_at, settled_at FROM payments`;

export function moneyRepository(sql: Sql) {
  return {
    /** The account's listing, locked until the transaction commits. */
    listing: (userId: number, id: number) =>
      sql.get<LifeRow>(
        `SELECT id, user_id, status, title, reference, transaction_type, price, currency
         FROM properties WHERE id = ? AND user_id = ?${sql.lockRows('properties')}`,
        [id, userId],
      ),

    // The key is looked up within one account, so the same key sent by two accounts never leads
    // one to the other's payment.
    paymentByKey: (userId: number, key: string) =>
      sql.get<PaymentRow>(`${PAYMENT} WHERE user_id = ? AND idempotency_key = ?`, [userId, key]),

    // No owner is checked here; ownPayment is the lookup for a request made on behalf of an
    // account.
    payment: (id: number) => sql.get<PaymentRow>(`${PAYMENT} WHERE id = ?`, [id]),

    ownPayment: (userId: number, id: number) =>
      sql.get<PaymentRow>(`${PAYMENT} WHERE id = ? AND user_id = ?`, [id, userId]),

    // A payment whose reference is still null is never found, since SQL equality does not match
    // null.
    paymentByReference: (reference: string) =>
      sql.get<PaymentRow>(`${PAYMENT} WHERE provider_reference = ?`, [reference]),

    // Only PENDING counts: a payment that was settled, whatever the outcome, no longer makes this
    // true.
    async hasPendingPayment(propertyId: number): Promise<boolean> {
      const row = await sql.get(
        "SELECT 1 AS found FROM payments WHERE property_id = ? AND status = 'PENDING'",
        [propertyId],
      );
      return row !== undefined;
    },

    async insertPayment(payment: NewPayment): Promise<number> {
      const row = await sql.get<{ id: number }>(
        `INSERT INTO payments (user_id, property_id, idempotency_key, operator, phone, amount,
           currency, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'PENDING', ?) RETURNING id`,
        [
          payment.user_id,
          payment.property_id,
          payment.idempotency_key,
          payment.operator,
          payment.phone,
          payment.amount,
          payment.currency,
          payment.created_at,
        ],
      );
      return Number(row!.id);
    },

    async setProviderReference(id: number, reference: string) {
      await sql.run('UPDATE payments SET provider_reference = ? WHERE id = ?', [reference, id]);
    },

    /** Settles a payment still pending; tells whether it was. */
    async settle(id: number, status: string, reason: string | null, now: string) {
      // The condition on PENDING lets a payment be settled only once. If two calls report the same
      // payment, the first changes one row and returns true; the second changes none, returns
      // false and leaves the first status, reason and date in place. What follows from a
      // settlement should depend on this result so that it happens once.
      const changed = await sql.run(
        "UPDATE payments SET status = ?, reason = ?, settled_at = ? WHERE id = ? AND status = 'PENDING'",
        [status, reason, now, id],
      );
      return changed > 0;
    },

    // This spends the fee: with used_at set, unspentPayment no longer finds it, so one payment
    // does not cover a second submission.
    async markUsed(id: number, now: string) {
      await sql.run('UPDATE payments SET used_at = ? WHERE id = ?', [now, id]);
    },

    /** A fee paid for the listing and not yet spent on a submission. */
    unspentPayment: (propertyId: number) =>
      sql.get<{ id: number }>(
        "SELECT id FROM payments WHERE property_id = ? AND status = 'PAID' AND used_at IS NULL LIMIT 1",
        [propertyId],
      ),

    async setStatus(id: number, status: string, now: string) {
      await sql.run('UPDATE properties SET status = ?, updated_at = ? WHERE id = ?', [
        status,
        now,
        id,
      ]);
    },

    // The new end differs from the one kept in expiry_alerted_for, so the listing becomes due for
    // an alert again without resetting that column.
    async renewOnline(id: number, expires: string, now: string) {
      await sql.run(
        "UPDATE properties SET status = 'ACTIVE', expires_at = ?, updated_at = ? WHERE id = ?",
        [expires, now, id],
      );
    },

    // The bound is inclusive, and the rows counted are those changePrice adds, one per change.
    async priceChangesSince(propertyId: number, since: string): Promise<number> {
      const row = await sql.get<{ count: number }>(
        'SELECT CAST(COUNT(*) AS INTEGER) AS count FROM price_changes WHERE property_id = ? AND changed_at >= ?',
        [propertyId, since],
      );
      return Number(row?.count ?? 0);
    },

    /** The new price, the former one kept with the change's date. */
    async changePrice(id: number, price: number, currency: string, lowered: boolean, now: string) {
      // SQL reads the right-hand sides from the row as it was, so previous_price gets the old
      // price although price is set in the same statement: going from 500 to 450 stores 500 as
      // previous and 450 as current. Only the latest former price is kept, and the caller decides
      // whether the change counts as lowered.
      await sql.run(
        `UPDATE properties SET previous_price = price, previous_currency = currency, price = ?,
           currency = ?, price_changed_at = ?, price_lowered = ?, updated_at = ? WHERE id = ?`,
        [price, currency, now, lowered ? 1 : 0, now, id],
      );
      // This row is what priceChangesSince counts. It is a second statement, so the two are sure
      // to commit together only inside a transaction.
      await sql.run('INSERT INTO price_changes (property_id, changed_at) VALUES (?, ?)', [id, now]);
    },

    /**
     * Online listings ending within the window whose publisher was not told of this end, locked:
     * another process waiting on them finds them told.
     */
    expiring: (now: string, until: string) =>
      sql.all<Expiring>(
        `SELECT id, user_id, title, expires_at FROM properties
         WHERE status = 'ACTIVE' AND expires_at > ? AND expires_at <= ?
           AND (expiry_alerted_for IS NULL OR expiry_alerted_for <> expires_at)${sql.lockRows('properties')}`,
        [now, until],
      ),

    // The announced end is stored instead of a yes or no: a listing told about the 10th and
    // renewed to the 25th differs again, and expiring returns it once that end is near. It belongs
    // in the transaction that called expiring, while the rows are still locked.
    async markExpiryAlerted(id: number, expires: string) {
      await sql.run('UPDATE properties SET expiry_alerted_for = ? WHERE id = ?', [expires, id]);
    },

    /** Agencies whose name is `name`, in any case and without its outer spaces. */
    agenciesNamed: (name: string) =>
      sql.all<{ id: number; user_id: number; name: string; status: string }>(
        'SELECT id, user_id, name, status FROM agencies WHERE lower(trim(name)) = lower(?)',
        [name],
      ),

    // The identifier is the agency's own, not its user's; agenciesNamed returns both. The former
    // status is not checked.
    async verifyAgency(id: number) {
      await sql.run("UPDATE agencies SET status = 'VERIFIED' WHERE id = ?", [id]);
    },
  };
}
