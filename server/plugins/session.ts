// The one check of a session, for every route whose schema declares `security`: a hook that runs
// before the body is read (a stranger's upload costs nothing), after the route's per-address
// limit, so that calls without a session count against it.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Context, isoNow } from '../context';
import { tokenHash } from '../passwords';
import { Refusal } from '../refusal';
import type { User } from '../repositories/accounts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, on the routes that declare `security`. */
    account: User | null;
  }
}

const SESSION_MISSING = 'Connectez-vous pour continuer.';
const SESSION_EXPIRED = 'Votre session a expiré. Reconnectez-vous.';

export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
}

/** Registers the hook on the root instance, before any route; 401 is kept for "no session". */
export function checkSessions(app: FastifyInstance, ctx: Context) {
  app.decorateRequest('account', null);
  const session = async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (!token) throw new Refusal(401, SESSION_MISSING);
    const user = await ctx.repos.accounts.bySession(tokenHash(token), isoNow(ctx));
    if (!user) throw new Refusal(401, SESSION_EXPIRED);
    request.account = user;
  };
  app.addHook('onRoute', (route) => {
    if (route.schema?.security) route.onRequest = [route.onRequest ?? [], session].flat();
  });
}

/** The account the session hook let through. */
export function accountOf(request: FastifyRequest): User {
  if (!request.account) throw new Error(`${request.url} declares no security: no account here.`);
  return request.account;
}
