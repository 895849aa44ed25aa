import type { FastifyRequest } from 'fastify';

import type { Faults } from './faults';
import type { Media } from './media';
import { invalid, notFound, Refusal } from './refusal';
import type { StoreRepositories } from './repositories';
import type { Settings } from './settings';
import type { SmsSender } from './sms';

export type Context = {
  repos: StoreRepositories;
  media: Media;
  settings: Settings;
  faults: Faults;
  sms: SmsSender;
  /** The clock, in milliseconds; tests move it to expire tokens and listings. */
  now: () => number;
};

export const isoNow = (ctx: Pick<Context, 'now'>, offsetMs = 0) =>
  new Date(ctx.now() + offsetMs).toISOString();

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

export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string')
    throw invalid(`Le paramètre « ${name} » est donné plusieurs fois.`);
  return value.trim() === '' ? undefined : value.trim();
}
