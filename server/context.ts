import type { FastifyRequest } from 'fastify';

import type { Faults } from './faults';
import type { Media } from './media';
import { tokenHash } from './passwords';
import { invalid, notFound, Refusal } from './refusal';
import type { Settings } from './settings';
import type { SmsSender } from './sms';
import { prepared } from './statements';
import type { Db } from './store';

export type Context = {
  db: Db;
  media: Media;
  settings: Settings;
  faults: Faults;
  sms: SmsSender;
  /** The clock, in milliseconds; tests move it to expire tokens and listings. */
  now: () => number;
};

export type User = {
  id: number;
  full_name: string;
  role: string;
  phone: string;
  email: string | null;
  photo_url: string | null;
};

export const isoNow = (ctx: Context, offsetMs = 0) => new Date(ctx.now() + offsetMs).toISOString();

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin that media addresses are written with: the one the client reached. */
export function originOf(ctx: Context, request: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = request.headers.host;
  if (host && HOST.test(host)) return `${request.protocol}://${host}`;
  return `http://${ctx.settings.host}:${ctx.settings.port}`;
}

/** The numeric identifier in a path, or "not found" for anything else. */
export function idParam(request: FastifyRequest, message?: string): number {
  const raw = (request.params as Record<string, string>).id;
  if (!/^[1-9]\d{0,11}$/.test(raw)) throw notFound(message);
  return Number(raw);
}

/** A JSON object body; anything else is refused before a handler reads it. */
export function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (Buffer.isBuffer(body) || typeof body === 'string')
    throw new Refusal(415, 'Envoyez les données au format JSON.');
  if (typeof body !== 'object' || Array.isArray(body))
    throw invalid('Les données envoyées sont invalides.');
  return body as Record<string, unknown>;
}

export function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

const SESSION_MISSING = 'Connectez-vous pour continuer.';
const SESSION_EXPIRED = 'Votre session a expiré. Reconnectez-vous.';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, once the session hook or a handler has checked the token. */
    account: User | null;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
}

/** The account behind the bearer token; 401 is kept for "no valid session" alone. */
export function requireUser(ctx: Context, request: FastifyRequest): User {
  if (request.account) return request.account;
  const token = bearerToken(request);
  if (!token) throw new Refusal(401, SESSION_MISSING);
  const user = prepared(
    ctx.db,
    `SELECT u.id, u.full_name, u.role, u.phone, u.email, u.photo_url FROM tokens t
     JOIN users u ON u.id = t.user_id WHERE t.hash = ? AND t.expires_at > ?`,
  ).get(tokenHash(token), isoNow(ctx)) as User | undefined;
  if (!user) throw new Refusal(401, SESSION_EXPIRED);
  request.account = user;
  return user;
}

export function notify(ctx: Context, userId: number, title: string, body: string | null) {
  prepared(
    ctx.db,
    'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, title, body, isoNow(ctx));
}

/**
 * Online listings past their 30 days become expired. The catalogue's reads filter on the expiry
 * themselves; this keeps the stored status true for publishers and moderators, and runs on a timer.
 */
export function expireListings(ctx: Context) {
  prepared(
    ctx.db,
    "UPDATE properties SET status = 'EXPIRED' WHERE status = 'ACTIVE' AND expires_at <= ?",
  ).run(isoNow(ctx));
}
