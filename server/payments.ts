// Publication fees paid by mobile money: each payment from its start to its settlement.
import type { PaymentOperator } from '../lib/keys';
import type { Payment, Sent } from '../lib/records';
import { type Context, isoNow } from './context';
import type { PaymentOutcome, PaymentProvider } from './paymentProvider';
import { conflict, notFound } from './refusal';
import type { Repositories } from './repositories';
import type { User } from './repositories/accounts';
import type { PaymentRow } from './repositories/money';
import { isUniqueViolation } from './store/sql';

const UNREACHABLE = 'L’opérateur n’a pas pu être joint : réessayez dans un instant.';
export const MISSING_PAYMENT = 'Ce paiement est introuvable.';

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

type Order = { operator: PaymentOperator; phone: string };

/**
 * The payment a press of "Payer" made: the one already under its key, or a new one. The check
 * and the insert hold the listing's lock together (and the key is unique per account), so
 * requests with one key, even from two processes at once, make one payment.
 */
async function openPayment(
  ctx: Context,
  user: User,
  propertyId: number,
  key: string,
  order: Order,
) {
  const open = () =>
    ctx.repos.transaction(async ({ money }) => {
      // The listing's lock first: a request waiting on it then sees the payment made meanwhile.
      const listing = await money.listing(user.id, propertyId);
      if (!listing) throw notFound('Cette annonce est introuvable dans votre compte.');
      const known = await money.paymentByKey(user.id, key);
      if (known) {
        if (known.property_id !== propertyId)
          throw conflict('Cette demande de paiement a déjà servi pour une autre annonce.');
        return { row: known, fresh: false };
      }
      if (listing.status !== 'AWAITING_PAYMENT')
        throw conflict('Cette annonce n’attend pas de paiement.');
      if (await money.hasPendingPayment(propertyId))
        throw conflict(
          'Un paiement de cette annonce attend déjà votre validation : validez-le sur votre téléphone.',
        );
      const { amount, currency } = ctx.settings.publicationFee;
      const id = await money.insertPayment({
        user_id: user.id,
        property_id: propertyId,
        idempotency_key: key,
        operator: order.operator,
        phone: order.phone,
        amount,
        currency,
        created_at: isoNow(ctx),
      });
      return { row: (await money.payment(id))!, fresh: true };
    });
  try {
    return await open();
  } catch (error) {
    // Another process inserted under the same key between our check and our write.
    if (isUniqueViolation(error)) return open();
    throw error;
  }
}

/** Starts the payment of a press, once; a repeat of the press answers the same payment. */
export async function payListing(
  ctx: Context,
  provider: PaymentProvider,
  user: User,
  propertyId: number,
  key: string,
  order: Order,
) {
  const { row, fresh } = await openPayment(ctx, user, propertyId, key, order);
  if (fresh) {
    try {
      const reference = await provider.start({ ...row, operator: order.operator });
      await ctx.repos.money.setProviderReference(row.id, reference);
    } catch {
      await settlePayment(ctx, row.id, { status: 'FAILED', reason: UNREACHABLE });
    }
  }
  return paymentRecord((await ctx.repos.money.payment(row.id))!);
}

/** The payment as it stands, the provider asked first while it is pending. */
export async function readPayment(ctx: Context, provider: PaymentProvider, user: User, id: number) {
  const payment = await ctx.repos.money.ownPayment(user.id, id);
  if (!payment) throw notFound(MISSING_PAYMENT);
  if (payment.status === 'PENDING' && payment.provider_reference) {
    const outcome = await provider.read({
      ...payment,
      operator: payment.operator as PaymentOperator,
      provider_reference: payment.provider_reference,
    });
    if (outcome) await settlePayment(ctx, payment.id, outcome);
  }
  return paymentRecord((await ctx.repos.money.payment(id))!);
}

/**
 * Records the operator's word, once: a payment already settled keeps its first outcome. A paid
 * fee sends the listing waiting for it to moderation and tells its publisher.
 */
export async function settlePayment(
  ctx: Pick<Context, 'repos' | 'now'>,
  id: number,
  outcome: PaymentOutcome,
) {
  await ctx.repos.transaction(async ({ money, inbox }) => {
    const reason = outcome.status === 'FAILED' ? outcome.reason : null;
    if (!(await money.settle(id, outcome.status, reason, isoNow(ctx)))) return;
    if (outcome.status !== 'PAID') return;
    const payment = (await money.payment(id))!;
    const listing = await money.listing(payment.user_id, payment.property_id);
    // A listing taken back meanwhile keeps the fee for its next submission.
    if (listing?.status !== 'AWAITING_PAYMENT') return;
    await money.setStatus(listing.id, 'PENDING_MODERATION', isoNow(ctx));
    await money.markUsed(id, isoNow(ctx));
    await inbox.notify(
      listing.user_id,
      'Paiement reçu',
      `« ${listing.title} » (réf. ${listing.reference}) part en modération.`,
      isoNow(ctx),
    );
  });
}

/** The operator's word on a payment, by the reference it gave. */
export async function settleByReference(
  ctx: Pick<Context, 'repos' | 'now'>,
  reference: string,
  outcome: PaymentOutcome,
) {
  const payment = await ctx.repos.money.paymentByReference(reference);
  if (!payment) throw notFound(MISSING_PAYMENT);
  await settlePayment(ctx, payment.id, outcome);
  return paymentRecord((await ctx.repos.money.payment(payment.id))!);
}

/**
 * A fee paid for this listing and not yet spent (the listing was taken back while its payment was
 * pending) pays for this submission: true when it did. Runs in the submission's transaction.
 */
export async function spendUnusedFee(
  ctx: Pick<Context, 'now'>,
  repos: Pick<Repositories, 'money'>,
  propertyId: number,
): Promise<boolean> {
  const unspent = await repos.money.unspentPayment(propertyId);
  if (!unspent) return false;
  await repos.money.markUsed(unspent.id, isoNow(ctx));
  return true;
}
