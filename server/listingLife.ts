// A listing's life once online: renewing it after its period, changing its price, and the alert
// that its period is ending.
import { CURRENCIES, isOneOf } from '../lib/keys';
import type { PriceDrop } from '../lib/records';
import { confirmListing } from './availability';
import { type Context, isoNow } from './context';
import { ONLINE_DAYS, skipsPayment } from './fees';
import { spendUnusedFee } from './payments';
import { conflict, invalid, notFound, Refusal } from './refusal';
import type { User } from './repositories/accounts';

const DAY = 86_400_000;
const HOUR = 3_600_000;
/** The alert comes this long before the end of the period. */
const ALERT_BEFORE = 3 * DAY;
/** A lowered price is shown as such for this long. */
const DROP_SHOWN = 30 * DAY;
export const PRICE_CHANGES_PER_DAY = 3;
/** Kinshasa's time is UTC+1 all year: "today" for the limit is its calendar day. */
const KINSHASA_OFFSET = HOUR;

const MISSING_LISTING = 'Cette annonce est introuvable dans votre compte.';

/**
 * An expired listing goes online for a new period when the account skips the fee (a renewal
 * counts as a confirmation), and else waits for the fee (at once to moderation when a fee paid
 * earlier was never spent).
 */
export function renewListing(ctx: Context, user: User, id: number) {
  return ctx.repos.transaction(async (repos) => {
    await repos.listings.expire(isoNow(ctx));
    const row = await repos.money.listing(user.id, id);
    if (!row) throw notFound(MISSING_LISTING);
    if (row.status !== 'EXPIRED') throw conflict('Seule une annonce expirée peut être renouvelée.');
    if (await skipsPayment(repos, user)) {
      const expires = isoNow(ctx, ONLINE_DAYS * DAY);
      await repos.money.renewOnline(id, expires, isoNow(ctx));
      await confirmListing(ctx, id, repos);
      return { id: String(id), status: 'ACTIVE', expires_at: expires };
    }
    const status = (await spendUnusedFee(ctx, repos, id))
      ? 'PENDING_MODERATION'
      : 'AWAITING_PAYMENT';
    await repos.money.setStatus(id, status, isoNow(ctx));
    return { id: String(id), status, expires_at: null };
  });
}

const startOfKinshasaDay = (now: number) =>
  Math.floor((now + KINSHASA_OFFSET) / DAY) * DAY - KINSHASA_OFFSET;

/** A new price, at once and without moderation, on a listing online; a few times a day at most. */
export function changePrice(ctx: Context, user: User, id: number, body: Record<string, unknown>) {
  return ctx.repos.transaction(async (repos) => {
    await repos.listings.expire(isoNow(ctx));
    const row = await repos.money.listing(user.id, id);
    if (!row) throw notFound(MISSING_LISTING);
    const { price, currency } = body;
    if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0 || price > 1e12)
      throw invalid(
        row.transaction_type === 'RENT'
          ? 'Indiquez le loyer mensuel.'
          : 'Indiquez le prix de vente.',
      );
    if (!isOneOf(CURRENCIES, currency))
      throw invalid('Choisissez la devise : dollars (USD) ou francs congolais (CDF).');
    if (row.status !== 'ACTIVE')
      throw conflict('Le prix ne peut être changé que sur une annonce en ligne.');
    if (price === row.price && currency === row.currency)
      throw invalid('C’est déjà le prix de l’annonce.');
    const today = new Date(startOfKinshasaDay(ctx.now())).toISOString();
    if ((await repos.money.priceChangesSince(id, today)) >= PRICE_CHANGES_PER_DAY)
      throw new Refusal(
        429,
        `Le prix de cette annonce a déjà changé ${PRICE_CHANGES_PER_DAY} fois aujourd’hui : réessayez demain.`,
      );
    const inDollars = (amount: number, unit: string) =>
      unit === 'CDF' ? amount / ctx.settings.cdfPerUsd : amount;
    const lowered = inDollars(price, currency) < inDollars(row.price, row.currency);
    await repos.money.changePrice(id, price, currency, lowered, isoNow(ctx));
  });
}

export type PriceHistory = {
  previous_price: number | null;
  previous_currency: string | null;
  price_changed_at: string | null;
  price_lowered: number | null;
};

/** The former price of a listing whose last change lowered it since `since`; else null. */
export function priceDropOf(row: PriceHistory, since: string): PriceDrop | null {
  if (!row.price_lowered || row.previous_price === null || !row.previous_currency) return null;
  if (!row.price_changed_at || row.price_changed_at < since) return null;
  return {
    price: row.previous_price,
    currency: row.previous_currency,
    changed_at: row.price_changed_at,
  };
}

/** The oldest change that still shows a drop. */
export const dropShownSince = (ctx: Pick<Context, 'now'>) => isoNow(ctx, -DROP_SHOWN);

const shownDate = (iso: string) =>
  new Date(iso).toLocaleDateString('fr-FR', { timeZone: 'Africa/Kinshasa' });

/**
 * Warns each publisher whose listing leaves the catalogue within three days, once per period:
 * the period's end is noted with the alert, and a renewal starts a new one.
 */
export async function alertExpiringListings(ctx: Pick<Context, 'repos' | 'now'>) {
  const window = [isoNow(ctx), isoNow(ctx, ALERT_BEFORE)] as const;
  if ((await ctx.repos.money.expiring(...window)).length === 0) return;
  // Read again in the transaction: another process may have told them meanwhile.
  await ctx.repos.transaction(async ({ money, inbox }) => {
    for (const listing of await money.expiring(...window)) {
      await inbox.notify(
        listing.user_id,
        'Votre annonce expire bientôt',
        `« ${listing.title} » ne sera plus visible après le ${shownDate(listing.expires_at)}. Renouvelez-la depuis votre espace.`,
        isoNow(ctx),
      );
      await money.markExpiryAlerted(listing.id, listing.expires_at);
    }
  });
}
