// The one check of a session, for every route that needs a signed-in account: a hook that runs
// before the body is read, so that nobody without a session makes the service parse an upload,
// and after the per-address limits, so that calls without a session count against them.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Context, isoNow } from '../context';
import { tokenHash } from '../passwords';
import { Refusal } from '../refusal';
import type { User } from '../repositories/accounts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, on the routes behind `signedIn`. */
    account: User | null;
  }
}

const SESSION_MISSING = 'Connectez-vous pour continuer.';
const SESSION_EXPIRED = 'Votre session a expiré. Reconnectez-vous.';

/** Puts every route registered on `scope` behind a valid session; 401 is kept for that alone. */
export function signedIn(scope: FastifyInstance, ctx: Context) {
  scope.addHook('preParsing', async (request) => {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    if (!match) throw new Refusal(401, SESSION_MISSING);
    const user = await ctx.repos.accounts.bySession(tokenHash(match[1]), isoNow(ctx));
    if (!user) throw new Refusal(401, SESSION_EXPIRED);
    request.account = user;
  });
}

/** Declares `request.account`, once on the root instance. */
export const declareAccount = (app: FastifyInstance) => app.decorateRequest('account', null);

/** The account that `signedIn` let through. */
export const accountOf = (request: FastifyRequest): User => request.account!;
