// A listing's life once online: renewing it after its period, changing its price, and the alert
// that its period is ending.
import { CURRENCIES, isOneOf } from '../lib/keys';
import type { PriceDrop } from '../lib/records';
import { type Context, expireListings, isoNow, notify, type User } from './context';
import { ONLINE_DAYS, skipsPayment } from './fees';
import { useUnspentFee } from './payments';
import { conflict, invalid, notFound, Refusal } from './refusal';
import { prepared } from './statements';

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

type Owned = {
  id: number;
  status: string;
  transaction_type: string;
  price: number;
  currency: string;
};

function owned(ctx: Context, user: User, id: number): Owned {
  const row = prepared(
    ctx.db,
    'SELECT id, status, transaction_type, price, currency FROM properties WHERE id = ? AND user_id = ?',
  ).get(id, user.id) as Owned | undefined;
  if (!row) throw notFound(MISSING_LISTING);
  return row;
}

/**
 * An expired listing goes online for a new period when the account skips the fee, and else waits
 * for the fee (at once to moderation when a fee paid earlier was never used).
 */
export function renewListing(ctx: Context, user: User, id: number) {
  const renew = ctx.db.transaction(() => {
    expireListings(ctx);
    const row = owned(ctx, user, id);
    if (row.status !== 'EXPIRED') throw conflict('Seule une annonce expirée peut être renouvelée.');
    if (skipsPayment(ctx, user)) {
      const expires = isoNow(ctx, ONLINE_DAYS * DAY);
      prepared(
        ctx.db,
        "UPDATE properties SET status = 'ACTIVE', expires_at = ?, updated_at = ? WHERE id = ?",
      ).run(expires, isoNow(ctx), id);
      return { id: String(id), status: 'ACTIVE', expires_at: expires };
    }
    const status = useUnspentFee(ctx, id) ? 'PENDING_MODERATION' : 'AWAITING_PAYMENT';
    prepared(ctx.db, 'UPDATE properties SET status = ?, updated_at = ? WHERE id = ?').run(
      status,
      isoNow(ctx),
      id,
    );
    return { id: String(id), status, expires_at: null };
  });
  return renew.immediate();
}

const startOfKinshasaDay = (now: number) =>
  Math.floor((now + KINSHASA_OFFSET) / DAY) * DAY - KINSHASA_OFFSET;

/** A new price, at once and without moderation, on a listing online; a few times a day at most. */
export function changePrice(ctx: Context, user: User, id: number, body: Record<string, unknown>) {
  const change = ctx.db.transaction(() => {
    expireListings(ctx);
    const row = owned(ctx, user, id);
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
    const { count } = prepared(
      ctx.db,
      'SELECT COUNT(*) AS count FROM price_changes WHERE property_id = ? AND changed_at >= ?',
    ).get(id, today) as { count: number };
    if (count >= PRICE_CHANGES_PER_DAY)
      throw new Refusal(
        429,
        `Le prix de cette annonce a déjà changé ${PRICE_CHANGES_PER_DAY} fois aujourd’hui : réessayez demain.`,
      );
    const inDollars = (amount: number, unit: string) =>
      unit === 'CDF' ? amount / ctx.settings.cdfPerUsd : amount;
    const lowered = inDollars(price, currency) < inDollars(row.price, row.currency);
    prepared(
      ctx.db,
      `UPDATE properties SET previous_price = price, previous_currency = currency, price = ?,
         currency = ?, price_changed_at = ?, price_lowered = ?, updated_at = ? WHERE id = ?`,
    ).run(price, currency, isoNow(ctx), lowered ? 1 : 0, isoNow(ctx), id);
    prepared(ctx.db, 'INSERT INTO price_changes (property_id, changed_at) VALUES (?, ?)').run(
      id,
      isoNow(ctx),
    );
  });
  change.immediate();
}

export type PriceHistory = {
  previous_price: number | null;
  previous_currency: string | null;
  price_changed_at: string | null;
  price_lowered: number;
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
export const dropShownSince = (ctx: Context) => isoNow(ctx, -DROP_SHOWN);

const shownDate = (iso: string) =>
  new Date(iso).toLocaleDateString('fr-FR', { timeZone: 'Africa/Kinshasa' });

/**
 * Warns each publisher whose listing leaves the catalogue within three days, once per period:
 * the period's end is noted with the alert, and a renewal starts a new one.
 */
export function alertExpiringListings(ctx: Context) {
  const alert = ctx.db.transaction(() => {
    const due = prepared(
      ctx.db,
      `UPDATE properties SET expiry_alerted_for = expires_at
         WHERE status = 'ACTIVE' AND expires_at > ? AND expires_at <= ?
           AND expiry_alerted_for IS NOT expires_at
         RETURNING user_id, title, expires_at`,
    ).all(isoNow(ctx), isoNow(ctx, ALERT_BEFORE)) as {
      user_id: number;
      title: string;
      expires_at: string;
    }[];
    for (const listing of due)
      notify(
        ctx,
        listing.user_id,
        'Votre annonce expire bientôt',
        `« ${listing.title} » ne sera plus visible après le ${shownDate(listing.expires_at)}. Renouvelez-la depuis votre espace.`,
      );
  });
  alert.immediate();
}
