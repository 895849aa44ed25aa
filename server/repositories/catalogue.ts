// The public catalogue: searching it, reading a listing, counting views, the dollar prices.
import type { ListingRow } from '../records';
import type { Sql } from '../store/sql';
import type { View } from '../views';
import { LISTING_SELECT } from './listings';
import type { SearchFilter, SearchFound } from './searchQuery';

const DAY = 86_400_000;
/** Sold and rented listings stay readable this long, without their contacts. */
const CLOSED_VISIBLE_DAYS = 60;

export type Search = (filter: SearchFilter) => Promise<SearchFound>;

export function catalogueRepository(sql: Sql, search: Search) {
  return {
    search,

    /** A listing the public may read: online and not past its expiry, or closed not long ago. */
    async visible(id: number, nowMs: number): Promise<ListingRow | undefined> {
      const row = await sql.get<ListingRow>(`${LISTING_SELECT} WHERE p.id = ?`, [id]);
      if (!row) return undefined;
      const now = new Date(nowMs).toISOString();
      const since = new Date(nowMs - CLOSED_VISIBLE_DAYS * DAY).toISOString();
      const visible =
        row.status === 'ACTIVE'
          ? (row.expires_at ?? '') > now
          : ['SOLD', 'RENTED'].includes(row.status) && (row.closed_at ?? '') > since;
      return visible ? row : undefined;
    },

    /**
     * Counts each view whose visitor was not yet counted for that listing that day; forgets the
     * visitors of days before `keepFrom`.
     */
    async addViews(views: View[], keepFrom: string) {
      await sql.transaction(async (tx) => {
        for (const view of views) {
          // A listing deleted since it was read is skipped, not allowed to fail the whole batch.
          const fresh = await tx.get(
            `INSERT INTO listing_views (property_id, visitor, day)
             SELECT id, ?, ? FROM properties WHERE id = ?
             ON CONFLICT DO NOTHING RETURNING property_id`,
            [view.visitor, view.day, view.id],
          );
          if (fresh)
            await tx.run('UPDATE properties SET views_count = views_count + 1 WHERE id = ?', [
              view.id,
            ]);
        }
        await tx.run('DELETE FROM listing_views WHERE day < ?', [keepFrom]);
      });
    },

    /** Sets the rate of the dollar prices, converting every stored price again when it changed. */
    async setExchangeRate(cdfPerUsd: number, now: string) {
      await sql.transaction(async (tx) => {
        const stored = await tx.get<{ rate: number; as_of: string | null }>(
          `SELECT cdf_per_usd AS rate, as_of FROM exchange_rate${tx.lockRows('exchange_rate')}`,
        );
        if (stored?.rate === cdfPerUsd) {
          if (!stored.as_of) await tx.run('UPDATE exchange_rate SET as_of = ?', [now]);
          return;
        }
        await tx.run('DELETE FROM exchange_rate');
        await tx.run('INSERT INTO exchange_rate (cdf_per_usd, as_of) VALUES (?, ?)', [
          cdfPerUsd,
          now,
        ]);
        await tx.run(
          "UPDATE properties SET price_usd = CASE currency WHEN 'CDF' THEN price / ? ELSE price END",
          [cdfPerUsd],
        );
      });
    },

    /** The rate the prices are compared at, and since when it holds. */
    exchangeRate: async () =>
      (await sql.get<{ cdf_per_usd: number; as_of: string }>(
        'SELECT cdf_per_usd, as_of FROM exchange_rate',
      ))!,

    /**
     * Sets how long a listing stays in the results unconfirmed, `days` (0: no period), working
     * every listing's deadline out again when it changed.
     */
    async setConfirmationDays(days: number) {
      await sql.transaction(async (tx) => {
        const stored = await tx.get<{ days: number }>(
          `SELECT days FROM confirmation_rule${tx.lockRows('confirmation_rule')}`,
        );
        const wanted = days > 0 ? days : undefined;
        if (stored?.days === wanted) return;
        await tx.run('DELETE FROM confirmation_rule');
        if (wanted) await tx.run('INSERT INTO confirmation_rule (days) VALUES (?)', [wanted]);
        await tx.run('UPDATE properties SET confirmed_at = confirmed_at');
      });
    },

    /** Whether the store holds no account yet, and needs its demo data. */
    async isEmpty(): Promise<boolean> {
      return (await sql.get('SELECT 1 FROM users LIMIT 1')) === undefined;
    },
  };
}
