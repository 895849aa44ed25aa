// Who pays to publish, and what.
import { isOneOf, MODERATOR_ROLES } from '../lib/keys';
import type { Context } from './context';
import type { Repositories } from './repositories';
import type { User } from './repositories/accounts';

/** How long a listing stays online once approved or renewed. */
export const ONLINE_DAYS = 30;

type Payer = Pick<User, 'id' | 'role'>;

/** Verified and platform agencies, and the team's own accounts, go straight to moderation. */
export async function skipsPayment(repos: Pick<Repositories, 'accounts'>, user: Payer) {
  if (isOneOf(MODERATOR_ROLES, user.role)) return true;
  const agency = await repos.accounts.agencyOf(user.id);
  return !!agency && (agency.status === 'VERIFIED' || agency.is_platform_owned === 1);
}

/** The fee as `Me` tells it: its amount, its currency, the days it buys, and whether it is due. */
export async function publicationFee(ctx: Context, user: Payer) {
  const { amount, currency } = ctx.settings.publicationFee;
  return { amount, currency, days: ONLINE_DAYS, due: !(await skipsPayment(ctx.repos, user)) };
}
