// Publication fees paid by mobile money: each payment's row, from its start to its settlement.
import type { Payment, Sent } from '../lib/records';
import { type Context, isoNow, notify, type User } from './context';
import type { PaymentOutcome, PaymentRequest } from './paymentProvider';
import { conflict, notFound } from './refusal';
import { prepared } from './statements';

export type PaymentRow = PaymentRequest & {
  user_id: number;
  property_id: number;
  idempotency_key: string;
  status: string;
  reason: string | null;
  provider_reference: string | null;
  settled_at: string | null;
};

const MISSING_PAYMENT = 'Ce paiement est introuvable.';
const COLUMNS = `id, user_id, property_id, idempotency_key, operator, phone, amount, currency, status,
  reason, provider_reference, created_at, settled_at`;

export function paymentRecord(row: PaymentRow): Sent<Payment> & { property_id: string } {
  return {
    id: String(row.id),
    status: row.status,
    amount: row.amount,
    currency: row.currency,
    operator: row.operator,
    reason: row.reason,
    property_id: String(row.property_id),
  };
}

export function ownPayment(ctx: Context, user: User, id: number): PaymentRow {
  const row = prepared(ctx.db, `SELECT ${COLUMNS} FROM payments WHERE id = ? AND user_id = ?`).get(
    id,
    user.id,
  ) as PaymentRow | undefined;
  if (!row) throw notFound(MISSING_PAYMENT);
  return row;
}

const byKey = (ctx: Context, user: User, key: string) =>
  prepared(ctx.db, `SELECT ${COLUMNS} FROM payments WHERE user_id = ? AND idempotency_key = ?`).get(
    user.id,
    key,
  ) as PaymentRow | undefined;

type Order = { operator: PaymentRequest['operator']; phone: string };

/**
 * The payment a press of "Payer" made: the one already under its key, or a new one. The check
 * and the insert hold the store's write lock together, so two requests with one key, even from
 * two processes at once, make one payment.
 */
export function openPayment(
  ctx: Context,
  user: User,
  propertyId: number,
  key: string,
  order: Order,
): { row: PaymentRow; fresh: boolean } {
  const open = ctx.db.transaction(() => {
    const known = byKey(ctx, user, key);
    if (known) {
      if (known.property_id !== propertyId)
        throw conflict('Cette demande de paiement a déjà servi pour une autre annonce.');
      return { row: known, fresh: false };
    }
    const listing = prepared(
      ctx.db,
      'SELECT status FROM properties WHERE id = ? AND user_id = ?',
    ).get(propertyId, user.id) as { status: string } | undefined;
    if (!listing) throw notFound('Cette annonce est introuvable dans votre compte.');
    if (listing.status !== 'AWAITING_PAYMENT')
      throw conflict('Cette annonce n’attend pas de paiement.');
    const pending = prepared(
      ctx.db,
      "SELECT 1 FROM payments WHERE property_id = ? AND status = 'PENDING'",
    ).get(propertyId);
    if (pending)
      throw conflict(
        'Un paiement de cette annonce attend déjà votre validation : validez-le sur votre téléphone.',
      );
    const { amount, currency } = ctx.settings.publicationFee;
    const { lastInsertRowid } = prepared(
      ctx.db,
      `INSERT INTO payments (user_id, property_id, idempotency_key, operator, phone, amount,
         currency, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
    ).run(user.id, propertyId, key, order.operator, order.phone, amount, currency, isoNow(ctx));
    return { row: ownPayment(ctx, user, Number(lastInsertRowid)), fresh: true };
  });
  return open.immediate();
}

export function setProviderReference(ctx: Context, id: number, reference: string) {
  prepared(ctx.db, 'UPDATE payments SET provider_reference = ? WHERE id = ?').run(reference, id);
}

/**
 * Records the operator's word, once: a payment already settled keeps its first outcome. A paid
 * fee sends the listing waiting for it to moderation.
 */
export function settlePayment(ctx: Context, id: number, outcome: PaymentOutcome) {
  const settle = ctx.db.transaction(() => {
    const { changes } = prepared(
      ctx.db,
      "UPDATE payments SET status = ?, reason = ?, settled_at = ? WHERE id = ? AND status = 'PENDING'",
    ).run(outcome.status, outcome.status === 'FAILED' ? outcome.reason : null, isoNow(ctx), id);
    if (changes === 0 || outcome.status !== 'PAID') return;
    const listing = prepared(
      ctx.db,
      `SELECT p.id, p.user_id, p.title, p.reference FROM payments pay
         JOIN properties p ON p.id = pay.property_id
         WHERE pay.id = ? AND p.status = 'AWAITING_PAYMENT'`,
    ).get(id) as { id: number; user_id: number; title: string; reference: string } | undefined;
    // A listing taken back meanwhile keeps the fee for its next submission.
    if (!listing) return;
    moveToModeration(ctx, listing.id, id);
    notify(
      ctx,
      listing.user_id,
      'Paiement reçu',
      `« ${listing.title} » (réf. ${listing.reference}) part en modération.`,
    );
  });
  settle.immediate();
}

function moveToModeration(ctx: Context, propertyId: number, paymentId: number) {
  prepared(
    ctx.db,
    "UPDATE properties SET status = 'PENDING_MODERATION', updated_at = ? WHERE id = ?",
  ).run(isoNow(ctx), propertyId);
  prepared(ctx.db, 'UPDATE payments SET used_at = ? WHERE id = ?').run(isoNow(ctx), paymentId);
}

/**
 * A fee paid for this listing and not yet used (the listing was taken back while its payment
 * was pending) pays for this submission: true when it did. Call inside the submission's write.
 */
export function useUnspentFee(ctx: Context, propertyId: number): boolean {
  const unspent = prepared(
    ctx.db,
    "SELECT id FROM payments WHERE property_id = ? AND status = 'PAID' AND used_at IS NULL LIMIT 1",
  ).get(propertyId) as { id: number } | undefined;
  if (!unspent) return false;
  prepared(ctx.db, 'UPDATE payments SET used_at = ? WHERE id = ?').run(isoNow(ctx), unspent.id);
  return true;
}

export function paymentByReference(ctx: Context, reference: string): PaymentRow | undefined {
  return prepared(ctx.db, `SELECT ${COLUMNS} FROM payments WHERE provider_reference = ?`).get(
    reference,
  ) as PaymentRow | undefined;
}

export function paymentById(ctx: Context, id: number): PaymentRow | undefined {
  return prepared(ctx.db, `SELECT ${COLUMNS} FROM payments WHERE id = ?`).get(id) as
    PaymentRow | undefined;
}
