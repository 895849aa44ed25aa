// The public catalogue: search, a listing in full, visit requests and reports.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  isOneOf,
  PROPERTY_TYPES,
  REPORT_REASONS,
  SEARCH_SORTS,
  type SearchSort,
  TRANSACTION_TYPES,
} from '../../lib/keys';
import { internationalPhone } from '../../lib/phone';
import type { SearchPage, Sent } from '../../lib/records';
import {
  type Context,
  expireListings,
  idParam,
  isoNow,
  jsonBody,
  notify,
  originOf,
  text,
} from '../context';
import { CITIES, cityBySlug, fold } from '../geo';
import { perAddress } from '../limits';
import { alertExpiringListings, dropShownSince } from '../listingLife';
import {
  LISTING_SELECT,
  type ListingRow,
  propertyOf,
  SUMMARY_SELECT,
  summaryOf,
  type SummaryRow,
} from '../records';
import { conflict, invalid, notFound } from '../refusal';
import { KEPT_MATCH, SearchCache } from '../searchCache';
import { prepared } from '../statements';
import { ViewCounts } from '../views';

const DAY = 86_400_000;
/** How often counted views are written and past listings marked expired. */
const UPKEEP_MS = 5_000;
/** Sold and rented listings stay readable this long, without their contacts. */
const CLOSED_VISIBLE_DAYS = 60;

export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string')
    throw invalid(`Le paramètre « ${name} » est donné plusieurs fois.`);
  return value.trim() === '' ? undefined : value.trim();
}

function queryNumber(
  request: FastifyRequest,
  name: string,
  { integer, min, max }: { integer: boolean; min: number; max: number },
): number | undefined {
  const raw = queryText(request, name);
  if (raw === undefined) return undefined;
  const value = Number(raw);
  if (
    !Number.isFinite(value) ||
    (integer && !Number.isInteger(value)) ||
    value < min ||
    value > max
  )
    throw invalid(`Le paramètre « ${name} » est invalide.`);
  return value;
}

const SORTS: Record<SearchSort, string> = {
  recent: 'p.published_at DESC, p.id DESC',
  price_asc: 'p.price_usd ASC, p.id ASC',
  price_desc: 'p.price_usd DESC, p.id DESC',
};
const DEFAULT_SORT = 'p.is_featured DESC, p.published_at DESC, p.id DESC';

/** The trigram index finds words of three characters or more; shorter ones are scanned for. */
const INDEXED_WORD = 3;
const TEXT_MATCH = 'p.id IN (SELECT rowid FROM properties_text WHERE properties_text MATCH @words)';
/**
 * Past this many matches a page is found faster by walking its order's index, checking each
 * listing against the matches, than by sorting them all.
 */
const MANY_MATCHES = 500;

/**
 * Listings a walk may visit while checking each against the text's kept matches. Further down
 * the order, among sparse matches, the text index's list filtered in SQL costs less a listing;
 * its unary plus keeps the planner from starting from the matches.
 */
const KEPT_WALK = 3000;
const walked = (filter: string, visited: number) =>
  filter.replace(TEXT_MATCH, visited <= KEPT_WALK ? KEPT_MATCH : `+${TEXT_MATCH}`);

/**
 * Each word must stand somewhere in the listing's texts, inside a word or not. Gives the text
 * index's query, when a word is long enough for it.
 */
function wordFilters(
  words: string[],
  where: string[],
  params: Record<string, string | number>,
): string | undefined {
  const indexed = words.filter((word) => [...word].length >= INDEXED_WORD);
  const query = indexed.length
    ? indexed.map((word) => `"${word.replaceAll('"', '""')}"`).join(' ')
    : undefined;
  if (query) {
    where.push(TEXT_MATCH);
    params.words = query;
  }
  words
    .filter((word) => !indexed.includes(word))
    .forEach((word, k) => {
      where.push(`p.search_text LIKE @q${k} ESCAPE '\\'`);
      params[`q${k}`] = `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    });
  return query;
}

function search(
  ctx: Context,
  cache: SearchCache,
  request: FastifyRequest,
): Sent<SearchPage> & { page: number; limit: number } {
  const where = ["p.status = 'ACTIVE'", 'p.expires_at > @now'];
  const now = isoNow(ctx);
  const params: Record<string, string | number> = { now };
  const transaction = queryText(request, 'transaction');
  if (transaction !== undefined) {
    if (!isOneOf(TRANSACTION_TYPES, transaction))
      throw invalid('Le paramètre « transaction » doit valoir RENT ou SALE.');
    where.push('p.transaction_type = @transaction');
    params.transaction = transaction;
  }
  const limit = Math.min(
    50,
    queryNumber(request, 'limit', { integer: true, min: 1, max: 1e6 }) ?? 20,
  );
  const page = queryNumber(request, 'page', { integer: true, min: 1, max: 100_000 }) ?? 1;
  const type = queryText(request, 'type');
  if (type !== undefined) {
    if (!isOneOf(PROPERTY_TYPES, type)) throw invalid('Type de bien inconnu.');
    where.push('p.property_type = @type');
    params.type = type;
  }
  const province = queryText(request, 'province');
  if (province !== undefined) {
    const ids = CITIES.filter((c) => c.province_slug === province).map((c) => c.id);
    where.push(ids.length ? `p.city_id IN (${ids.join(', ')})` : '0');
  }
  const city = queryText(request, 'city');
  if (city !== undefined) {
    where.push('p.city_id = @city');
    params.city = cityBySlug(city)?.id ?? 0;
  }
  const commune = queryText(request, 'commune');
  if (commune !== undefined) {
    where.push('p.commune_key = @commune');
    params.commune = fold(commune);
  }
  const words = fold(queryText(request, 'q') ?? '')
    .split(' ')
    .filter(Boolean)
    .slice(0, 8);
  const textFilters: string[] = [];
  const indexedWords = wordFilters(words, textFilters, params);
  const sort = queryText(request, 'sort');
  if (sort !== undefined && !isOneOf(SEARCH_SORTS, sort)) throw invalid('Ordre de tri inconnu.');
  const range = { integer: false, min: 0, max: 1e13 };
  const minPrice = queryNumber(request, 'min_price', range);
  if (minPrice !== undefined) {
    where.push('p.price_usd >= @min_price');
    params.min_price = minPrice;
  }
  const maxPrice = queryNumber(request, 'max_price', range);
  if (maxPrice !== undefined) {
    where.push('p.price_usd <= @max_price');
    params.max_price = maxPrice;
  }
  const bedrooms = queryNumber(request, 'bedrooms_min', { integer: true, min: 0, max: 99 });
  if (bedrooms !== undefined) {
    where.push('p.bedrooms >= @bedrooms_min');
    params.bedrooms_min = bedrooms;
  }

  cache.refresh(now);
  const count = (filters: string[]) =>
    cache.count(
      prepared(ctx.db, `SELECT COUNT(*) AS total FROM properties p WHERE ${filters.join(' AND ')}`),
      params,
    );
  let filter = [...where, ...textFilters].join(' AND ');
  const total = count([...where, ...textFilters]);
  const offset = (page - 1) * limit;
  if (indexedWords !== undefined && total > MANY_MATCHES) {
    // The listings walked to reach the page's end, the matches being spread along the order.
    const visited = ((offset + limit) * count(where)) / total;
    if (visited <= KEPT_WALK) cache.keepMatches(indexedWords);
    filter = walked(filter, visited);
  }
  // The page is found in the indexes first; only its own rows are then read.
  const order = sort ? SORTS[sort] : DEFAULT_SORT;
  const rows = prepared(
    ctx.db,
    `${SUMMARY_SELECT} WHERE p.id IN (SELECT p.id FROM properties p
       WHERE ${filter} ORDER BY ${order} LIMIT @limit OFFSET @offset)
     ORDER BY ${order}`,
  ).all({ ...params, limit, offset }) as SummaryRow[];
  const origin = originOf(ctx, request);
  return {
    items: rows.map((row) => summaryOf(row, origin, dropShownSince(ctx))),
    total,
    page,
    limit,
  };
}

/** A listing the public may read: online and not past its expiry, or sold or rented not long ago. */
export function publicListing(ctx: Context, id: number): ListingRow {
  const row = prepared(ctx.db, `${LISTING_SELECT} WHERE p.id = ?`).get(id) as
    ListingRow | undefined;
  const since = isoNow(ctx, -CLOSED_VISIBLE_DAYS * DAY);
  const visible =
    row &&
    (row.status === 'ACTIVE'
      ? (row.expires_at ?? '') > isoNow(ctx)
      : ['SOLD', 'RENTED'].includes(row.status) && (row.closed_at ?? '') > since);
  if (!visible) throw notFound();
  return row;
}

export function photoFiles(ctx: Context, propertyId: number): string[] {
  return (
    prepared(ctx.db, 'SELECT file FROM photos WHERE property_id = ? ORDER BY position, id').all(
      propertyId,
    ) as { file: string }[]
  ).map((p) => p.file);
}

export function catalogueRoutes(app: FastifyInstance, ctx: Context) {
  const limited = perAddress(ctx.settings.messagesPerHour);
  const views = new ViewCounts(ctx.db);
  const upkeep = setInterval(() => {
    views.flush();
    expireListings(ctx);
    alertExpiringListings(ctx);
  }, UPKEEP_MS).unref();
  app.addHook('onClose', async () => {
    clearInterval(upkeep);
    views.flush();
  });

  const cache = new SearchCache(ctx.db);
  app.get('/properties', async (request) => search(ctx, cache, request));

  app.get('/properties/:id', async (request) => {
    const row = publicListing(ctx, idParam(request));
    if (row.status === 'ACTIVE') views.add(row.id);
    return propertyOf(row, photoFiles(ctx, row.id), originOf(ctx, request), dropShownSince(ctx));
  });

  app.post('/properties/:id/visit-request', limited, async (request, reply) => {
    const row = publicListing(ctx, idParam(request));
    const body = jsonBody(request);
    const name = text(body, 'name');
    const phone = internationalPhone(text(body, 'phone'));
    if (name.length < 2) throw invalid('Entrez votre nom (au moins 2 caractères).');
    if (name.length > 100) throw invalid('Votre nom ne doit pas dépasser 100 caractères.');
    if (!phone)
      throw invalid(
        'Entrez un numéro de téléphone valide : 0812345678, ou avec l’indicatif du pays (+33…).',
      );
    const wanted = text(body, 'wanted_date');
    if (wanted && (!/^\d{4}-\d{2}-\d{2}/.test(wanted) || Number.isNaN(Date.parse(wanted))))
      throw invalid('La date souhaitée est invalide.');
    const message = text(body, 'message');
    if (message.length > 1000) throw invalid('Le message ne doit pas dépasser 1 000 caractères.');
    if (row.status !== 'ACTIVE')
      throw conflict('Ce bien n’est plus disponible : il ne peut plus être visité.');
    const now = isoNow(ctx);
    const id = ctx.db.transaction(() => {
      const { lastInsertRowid } = prepared(
        ctx.db,
        `INSERT INTO visits (property_id, name, phone, wanted_date, message, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'REQUESTED', ?, ?)`,
      ).run(row.id, name, phone, wanted || null, message || null, now, now);
      notify(
        ctx,
        row.user_id,
        'Nouvelle demande de visite',
        `${name} souhaite visiter « ${row.title} » (réf. ${row.reference}).`,
      );
      return lastInsertRowid;
    })();
    return reply.code(201).send({ id: String(id), status: 'REQUESTED' });
  });

  app.post('/properties/:id/report', limited, async (request, reply) => {
    const row = publicListing(ctx, idParam(request));
    const body = jsonBody(request);
    const reason = body.reason;
    if (!isOneOf(REPORT_REASONS, reason)) throw invalid('Choisissez le motif du signalement.');
    if (body.details !== undefined && body.details !== null && typeof body.details !== 'string')
      throw invalid('Les précisions doivent être un texte.');
    const details = text(body, 'details');
    if (details.length > 2000)
      throw invalid('Les précisions ne doivent pas dépasser 2 000 caractères.');
    const { lastInsertRowid } = prepared(
      ctx.db,
      'INSERT INTO reports (property_id, reason, details, created_at) VALUES (?, ?, ?, ?)',
    ).run(row.id, reason, details || null, isoNow(ctx));
    return reply.code(201).send({ id: String(lastInsertRowid) });
  });
}
