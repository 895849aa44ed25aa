// What the publisher's routes share: the publisher's check and their own listing.
import type { FastifyRequest } from 'fastify';

import { isOneOf, PUBLISHER_ROLES } from '../../lib/keys';
import { type Context, isoNow } from '../context';
import { accountOf } from '../plugins/session';
import type { ListingRow } from '../records';
import { forbidden, notFound } from '../refusal';
import type { Repositories } from '../repositories';
import type { User } from '../repositories/accounts';

export const MISSING_LISTING = 'Cette annonce est introuvable dans votre compte.';

/** The signed-in account, when it may publish. */
export function requirePublisher(request: FastifyRequest): User {
  const user = accountOf(request);
  if (!isOneOf(PUBLISHER_ROLES, user.role))
    throw forbidden('Votre compte est un compte client : il ne peut pas publier d’annonces.');
  return user;
}

/** The account's listing, its status brought up to date; locked in a transaction with `lock`. */
export async function ownListing(
  ctx: Context,
  repos: Repositories,
  user: User,
  id: number,
  lock = false,
): Promise<ListingRow> {
  await repos.listings.expire(isoNow(ctx));
  const row = await repos.listings.own(user.id, id, lock);
  if (!row) throw notFound(MISSING_LISTING);
  return row;
}
