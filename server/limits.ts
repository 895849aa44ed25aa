// Per-address limits on the routes that write for anyone or test a password. Their counts live in
// the store: every process counts the same calls, and no count is pushed out by other addresses.
import { createHash } from 'node:crypto';

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { addressKey } from './addresses';
import { Refusal } from './refusal';
import type { StoreRepositories } from './repositories';

const HOUR = 3_600_000;
/** Calls counted between two sweeps of the ended windows. */
const SWEEP_EVERY = 500;

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The plugin's store interface, over the store's `address_calls`; one child per route. */
function storeOf(repos: StoreRepositories, now: () => number) {
  let counted = 0;
  return class CallCounts {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    /** The counts of one route; the plugin hands its route as `routeInfo`. */
    child(route: object) {
      const { method, url } = (route as { routeInfo: { method: string; url: string } }).routeInfo;
      return new CallCounts(undefined, `${method} ${url}`);
    }

    incr(key: string, done: Done, timeWindow: number) {
      const at = now();
      const digest = createHash('sha256').update(`${this.prefix}\n${key}`).digest('base64url');
      repos.guards
        .countCall(digest, at, timeWindow)
        .then(async ({ count, resetAt }) => {
          if (++counted % SWEEP_EVERY === 0) await repos.guards.sweepCalls(at);
          done(null, { current: count, ttl: resetAt - at });
        })
        .catch((error: Error) => done(error));
    }
  };
}

export async function registerLimits(
  app: FastifyInstance,
  repos: StoreRepositories,
  now: () => number,
) {
  await app.register(rateLimit, {
    global: false,
    store: storeOf(repos, now),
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

/**
 * The limits on reset codes sent by SMS, each `max` an hour: per address, and per number whoever
 * asks. Counted by the same limiter as the routes' own limits, apart from them.
 */
export function codeLimits(app: FastifyInstance, max: number) {
  const perNumber = new WeakMap<FastifyRequest, string>();
  const limiters = [
    {
      check: app.createRateLimit({
        max,
        timeWindow: HOUR,
        keyGenerator: (request) => `sms-address:${addressKey(request.ip)}`,
      }),
      refusal: 'Trop de codes demandés depuis votre connexion.',
    },
    {
      check: app.createRateLimit({
        max,
        timeWindow: HOUR,
        keyGenerator: (request) => `sms-number:${perNumber.get(request)}`,
      }),
      refusal: 'Trop de codes demandés pour ce numéro.',
    },
  ];
  /** Counts one code for this address and this number; refuses with 429 past either limit. */
  return async (request: FastifyRequest, reply: FastifyReply, numberKey: string) => {
    perNumber.set(request, numberKey);
    for (const { check, refusal } of limiters) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        reply.header('Retry-After', String(result.ttlInSeconds));
        throw new Refusal(429, `${refusal} Réessayez dans ${waitText(result.ttl)}.`);
      }
    }
  };
}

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
