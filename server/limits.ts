// Per-address limits on the routes that write for anyone or test a password.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import { Refusal } from './refusal';

const HOUR = 3_600_000;

export async function registerLimits(app: FastifyInstance) {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new Refusal(
        context.statusCode,
        `Trop de demandes depuis votre connexion. Réessayez dans ${minutes(context.ttl)}.`,
      ),
  });
}

/** Route options limiting each address to `max` calls of that route an hour. */
export const perAddress = (max: number) => ({ config: { rateLimit: { max, timeWindow: HOUR } } });

export function minutes(ms: number): string {
  const count = Math.max(1, Math.ceil(ms / 60_000));
  return count === 1 ? 'une minute' : `${count} minutes`;
}
