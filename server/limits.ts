// Per-address limits on the routes that write for anyone or test a password.
import { createHash } from 'node:crypto';

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { addressKey } from './addresses';
import { Refusal } from './refusal';

const HOUR = 3_600_000;

export async function registerLimits(app: FastifyInstance) {
  await app.register(rateLimit, {
    global: false,
    // The client's address (forwarded by a trusted proxy), an IPv6 line counted as one.
    keyGenerator: (request) => addressKey(request.ip),
    errorResponseBuilder: (_request, context) =>
      new Refusal(
        context.statusCode,
        `Trop de demandes depuis votre connexion. Réessayez dans ${waitText(context.ttl)}.`,
      ),
  });
}

/** Route options limiting each address to `max` calls of that route an hour. */
export const perAddress = (max: number) => ({ config: { rateLimit: { max, timeWindow: HOUR } } });

// The token's hash: the limiter keeps no secret, and every key has the same small size.
const accountKey = (request: FastifyRequest) =>
  createHash('sha256')
    .update(request.headers.authorization ?? '')
    .digest('base64url');

/** A hook limiting each signed-in account (by its token) to `max` calls of a route an hour. */
export const perAccount = (app: FastifyInstance, max: number) =>
  app.rateLimit({ max, timeWindow: HOUR, keyGenerator: accountKey });

/** "12 secondes", "une minute", "5 minutes": the wait as the refusal says it. */
export function waitText(ms: number): string {
  if (ms <= 59_000) {
    const seconds = Math.max(1, Math.ceil(ms / 1000));
    return seconds === 1 ? 'une seconde' : `${seconds} secondes`;
  }
  const count = Math.max(1, Math.ceil(ms / 60_000));
  return count === 1 ? 'une minute' : `${count} minutes`;
}
