// Who pays to publish, and what.
import { isOneOf, MODERATOR_ROLES } from '../lib/keys';
import type { Context, User } from './context';
import { prepared } from './statements';

/** How long a listing stays online once approved or renewed. */
export const ONLINE_DAYS = 30;

/** Verified and platform agencies, and the team's own accounts, go straight to moderation. */
export function skipsPayment(ctx: Context, user: Pick<User, 'id' | 'role'>): boolean {
  if (isOneOf(MODERATOR_ROLES, user.role)) return true;
  const agency = prepared(
    ctx.db,
    'SELECT status, is_platform_owned FROM agencies WHERE user_id = ?',
  ).get(user.id) as { status: string; is_platform_owned: number } | undefined;
  return !!agency && (agency.status === 'VERIFIED' || agency.is_platform_owned === 1);
}

/** The fee as `Me` tells it: its amount, its currency, the days it buys, and whether it is due. */
export function publicationFee(ctx: Context, user: Pick<User, 'id' | 'role'>) {
  const { amount, currency } = ctx.settings.publicationFee;
  return { amount, currency, days: ONLINE_DAYS, due: !skipsPayment(ctx, user) };
}
