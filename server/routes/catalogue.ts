// The public catalogue: search, a listing in full, visit requests and reports.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import {
  isOneOf,
  PROPERTY_TYPES,
  REPORT_REASONS,
  SEARCH_SORTS,
  TRANSACTION_TYPES,
} from '../../lib/keys';
import { internationalPhone } from '../../lib/phone';
import type { SearchPage, Sent } from '../../lib/records';
import { asReference } from '../../lib/reference';
import { CreatedAnswer, PropertyAnswer, SearchPageAnswer, StatusAnswer } from '../answers';
import {
  askPublishers,
  confirmationsCount,
  countUnavailableReport,
  publicAvailability,
  senderOf,
} from '../availability';
import { type Context, idParam, isoNow, jsonBody, originOf, queryText, text } from '../context';
import { CITIES, cityBySlug, fold } from '../geo';
import { perAddress } from '../limits';
import { alertExpiringListings, dropShownSince } from '../listingLife';
import { tokenHash } from '../passwords';
import { propertyOf, summaryOf } from '../records';
import { conflict, invalid, notFound } from '../refusal';
import type { SearchFilter } from '../repositories/searchQuery';
import { oneOf, optionalText, queryOf, refusals, textMember } from '../schemas';
import { ViewCounts } from '../views';

/** How often counted views are written and past listings marked expired. */
const UPKEEP_MS = 5_000;
/** Each word is one more filter of the search. */
const MAX_WORDS = 8;

/**
 * Names handed to the querystring schema of the search route. searchFilter reads each one by the
 * same name, so a new parameter has to be added in both places.
 */
const SEARCH_PARAMETERS = [
  'transaction',
  'type',
  'province',
  'city',
  'commune',
  'q',
  'sort',
  'min_price',
  'max_price',
  'bedrooms_min',
  'page',
  'limit',
];

/**
 * The schema carries the same messages as the handler, which goes on to check what it leaves open:
 * the length of the name and message, the form of the phone number and the existence of the date.
 */
const VisitBody = Type.Object({
  name: textMember('Entrez votre nom (au moins 2 caractères).'),
  phone: textMember(
    'Entrez un numéro de téléphone valide : 0812345678, ou avec l’indicatif du pays (+33…).',
  ),
  wanted_date: optionalText('La date souhaitée est invalide.'),
  message: optionalText('Le message doit être un texte.'),
});

const ReportBody = Type.Object({
  reason: oneOf(REPORT_REASONS, 'Choisissez le motif du signalement.'),
  details: optionalText('Les précisions doivent être un texte.'),
});

/** A day that exists, written YYYY-MM-DD and nothing else: 2030-02-30 is none. */
function isCalendarDate(text: string): boolean {
  // The shape is settled first because Date also parses other spellings, such as a bare year.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  // The explicit Z reads the day in UTC, the zone toISOString writes in. Local midnight could come
  // back as the day before.
  const day = new Date(`${text}T00:00:00Z`);
  // An impossible day either fails to parse or rolls over: 2030-02-30 may become 2030-03-02, which
  // no longer starts with the text given. The NaN test has to come first, since toISOString throws
  // on an invalid date.
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(text);
}

/**
 * Reads one numeric parameter: undefined when it is absent, so that callers choose their own
 * default, and a refusal when it lies outside the range. Both bounds are accepted values, and
 * nothing is rounded or clamped here.
 */
function queryNumber(
  request: FastifyRequest,
  name: string,
  { integer, min, max }: { integer: boolean; min: number; max: number },
): number | undefined {
  const raw = queryText(request, name);
  if (raw === undefined) return undefined;
  const value = Number(raw);
  // The finite test is needed for NaN: "abc" becomes NaN, which compares false with both bounds
  // and would otherwise pass as in range.
  if (
    !Number.isFinite(value) ||
    (integer && !Number.isInteger(value)) ||
    value < min ||
    value > max
  )
    throw invalid(`Le paramètre « ${name} » est invalide.`);
  return value;
}

/** The search's query, checked member by member. */
function searchFilter(ctx: Context, request: FastifyRequest): SearchFilter {
  const transaction = queryText(request, 'transaction');
  if (transaction !== undefined && !isOneOf(TRANSACTION_TYPES, transaction))
    throw invalid('Le paramètre « transaction » doit valoir RENT ou SALE.');
  // A large limit is lowered instead of refused: 200 gives 50, and none gives 20. Zero, 2.5 or
  // anything above a million is still refused by queryNumber.
  const limit = Math.min(
    50,
    queryNumber(request, 'limit', { integer: true, min: 1, max: 1e6 }) ?? 20,
  );
  const page = queryNumber(request, 'page', { integer: true, min: 1, max: 100_000 }) ?? 1;
  const type = queryText(request, 'type');
  if (type !== undefined && !isOneOf(PROPERTY_TYPES, type)) throw invalid('Type de bien inconnu.');
  const province = queryText(request, 'province');
  const city = queryText(request, 'city');
  const commune = queryText(request, 'commune');
  const searched = queryText(request, 'q') ?? '';
  if (searched.includes('\0')) throw invalid('La recherche contient un caractère invalide.');
  // A reference names one listing: its words are not looked for in the texts.
  const reference = asReference(searched) ?? undefined;
  // filter(Boolean) drops the empty pieces that repeated spaces leave, so they do not count
  // towards MAX_WORDS. A search by reference has no words and passes that limit whatever its text.
  const words = reference ? [] : fold(searched).split(' ').filter(Boolean);
  if (words.length > MAX_WORDS)
    throw invalid(`La recherche compte trop de mots : gardez-en ${MAX_WORDS} au plus.`);
  const sort = queryText(request, 'sort');
  if (sort !== undefined && !isOneOf(SEARCH_SORTS, sort)) throw invalid('Ordre de tri inconnu.');
  // Shared by both price bounds: decimals are allowed, and 0 and 1e13 are themselves valid.
  const range = { integer: false, min: 0, max: 1e13 };
  // Undefined means that a filter was not asked for, so unknown places must not become undefined.
  // An unknown province gives an empty cityIds and an unknown city gives the id 0; dropping either
  // would widen the search to every place. The commune is folded with the same function as the
  // searched words.
  return {
    now: isoNow(ctx),
    confirmedOnly: confirmationsCount(ctx),
    transaction,
    type,
    cityIds:
      province === undefined
        ? undefined
        : CITIES.filter((c) => c.province_slug === province).map((c) => c.id),
    city: city === undefined ? undefined : (cityBySlug(city)?.id ?? 0),
    commune: commune === undefined ? undefined : fold(commune),
    words,
    reference,
    sort: sort ?? 'default',
    minPrice: queryNumber(request, 'min_price', range),
    maxPrice: queryNumber(request, 'max_price', range),
    bedrooms: queryNumber(request, 'bedrooms_min', { integer: true, min: 0, max: 99 }),
    page,
    limit,
  };
}

/**
 * The view counter and the upkeep timer are created once per registration and live until the
 * server closes. The search goes through searchFilter, while the three routes on a single listing
 * begin with the visible helper.
 */
export const catalogueRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const limited = perAddress(ctx.settings.messagesPerHour);
  const views = new ViewCounts(ctx.repos.catalogue, ctx.now);
  // Views and listings run as separate chains, so a failed flush does not hold up expiry. In the
  // second chain the order matters: listings are expired before publishers are asked and alerted,
  // and a failure skips the remaining steps until the next tick. Each chain ends in a catch
  // because nothing awaits it, and unref keeps the timer from holding the process open.
  const upkeep = setInterval(() => {
    void views.flush().catch(console.error);
    void ctx.repos.listings
      .expire(isoNow(ctx))
      .then(() => askPublishers(ctx))
      .then(() => alertExpiringListings(ctx))
      .catch(console.error);
  }, UPKEEP_MS).unref();
  // The timer stops first, then a last flush writes the views added since the previous tick, which
  // would otherwise be lost with the process.
  app.addHook('onClose', async () => {
    clearInterval(upkeep);
    await views.flush();
  });

  // A publisher looking at its own listing (the app sends the session then) adds no view.
  const byPublisher = async (request: FastifyRequest, publisherId: number) => {
    // The scheme is matched in either case: "bearer abc" yields "abc". A missing or differently
    // shaped header yields undefined, and the reader counts as a visitor.
    const token = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    if (!token) return false;
    // The session is looked up by the token's hash. An unknown one leaves user undefined, the
    // comparison is false, and the listing is still served: this route never refuses a reader over
    // a session.
    const user = await ctx.repos.accounts.bySession(tokenHash(token), isoNow(ctx));
    return user?.id === publisherId;
  };

  // Loads the listing named in the path or ends the request with a 404. Its row may have a status
  // other than ACTIVE, which is why callers that need an active listing test for it themselves.
  const visible = async (request: FastifyRequest) => {
    const row = await ctx.repos.catalogue.visible(idParam(request), ctx.now());
    if (!row) throw notFound();
    return row;
  };

  const searching = {
    schema: {
      querystring: queryOf(SEARCH_PARAMETERS),
      response: { 200: SearchPageAnswer, ...refusals(400) },
    },
  };
  app.get(
    '/properties',
    searching,
    async (request): Promise<Sent<SearchPage> & { page: number; limit: number }> => {
      // The filter is kept for the answer too: page and limit are echoed as applied, so a request
      // for 200 items reports 50, and the summaries use the same confirmedOnly as the query.
      const filter = searchFilter(ctx, request);
      const { rows, total } = await ctx.repos.catalogue.search(filter);
      const origin = originOf(ctx, request);
      return {
        items: rows.map((row) => summaryOf(row, origin, filter.confirmedOnly, dropShownSince(ctx))),
        total,
        page: filter.page,
        limit: filter.limit,
      };
    },
  );

  const reading = { schema: { response: { 200: PropertyAnswer, ...refusals(404) } } };
  app.get('/properties/:id', reading, async (request) => {
    const row = await visible(request);
    // The status is tested first, so the session lookup is spared for a listing that is not ACTIVE
    // and adds no view anyway.
    if (row.status === 'ACTIVE' && !(await byPublisher(request, row.user_id)))
      views.add(row.id, request.ip);
    const photos = await ctx.repos.photos.filesOf(row.id);
    return propertyOf(
      row,
      photos,
      originOf(ctx, request),
      publicAvailability(ctx, row),
      dropShownSince(ctx),
    );
  });

  const visiting = {
    ...limited,
    schema: { body: VisitBody, response: { 201: StatusAnswer, ...refusals(400, 404, 409, 429) } },
  };
  app.post('/properties/:id/visit-request', visiting, async (request, reply) => {
    const row = await visible(request);
    const body = jsonBody(request);
    const name = text(body, 'name');
    // Normalised before it is checked, and this form is the one stored. A number that cannot be
    // read gives a falsy value, refused below once the name has passed.
    const phone = internationalPhone(text(body, 'phone'));
    if (name.length < 2) throw invalid('Entrez votre nom (au moins 2 caractères).');
    if (name.length > 100) throw invalid('Votre nom ne doit pas dépasser 100 caractères.');
    if (!phone)
      throw invalid(
        'Entrez un numéro de téléphone valide : 0812345678, ou avec l’indicatif du pays (+33…).',
      );
    const wanted = text(body, 'wanted_date');
    // The date is optional: an empty one skips this check and is stored as null, as an empty
    // message is.
    if (wanted && !isCalendarDate(wanted)) throw invalid('La date souhaitée est invalide.');
    const message = text(body, 'message');
    if (message.length > 1000) throw invalid('Le message ne doit pas dépasser 1 000 caractères.');
    // Checked after the fields, so a request with a bad field on an inactive listing gets the
    // field's message and not this conflict.
    if (row.status !== 'ACTIVE')
      throw conflict('Ce bien n’est plus disponible : il ne peut plus être visité.');
    const now = isoNow(ctx);
    // The visit and the publisher's notice are written in one transaction: if the notice fails, no
    // visit remains that its publisher was never told about. Both carry the same time, taken once
    // above.
    const id = await ctx.repos.transaction(async ({ inbox }) => {
      const visit = await inbox.addVisit({
        property_id: row.id,
        name,
        phone,
        wanted_date: wanted || null,
        message: message || null,
        status: 'REQUESTED',
        created_at: now,
      });
      await inbox.notify(
        row.user_id,
        'Nouvelle demande de visite',
        `${name} souhaite visiter « ${row.title} » (réf. ${row.reference}).`,
        now,
      );
      return visit;
    });
    return reply.code(201).send({ id: String(id), status: 'REQUESTED' });
  });

  const reporting = {
    ...limited,
    schema: { body: ReportBody, response: { 201: CreatedAnswer, ...refusals(400, 404, 429) } },
  };
  // Unlike a visit request, a report is accepted whatever the status of the visible listing.
  app.post('/properties/:id/report', reporting, async (request, reply) => {
    const row = await visible(request);
    const body = jsonBody(request);
    const reason = body.reason;
    if (!isOneOf(REPORT_REASONS, reason)) throw invalid('Choisissez le motif du signalement.');
    // The type is tested on the raw value, before text reads it. Leaving details out and sending
    // null are both accepted, and are stored as null when no text results.
    if (body.details !== undefined && body.details !== null && typeof body.details !== 'string')
      throw invalid('Les précisions doivent être un texte.');
    const details = text(body, 'details');
    if (details.length > 2000)
      throw invalid('Les précisions ne doivent pas dépasser 2 000 caractères.');
    // The whole set of transactional repositories is passed on, so what countUnavailableReport
    // writes through it is kept or undone together with the report.
    const id = await ctx.repos.transaction(async (repos) => {
      const report = await repos.inbox.addReport(
        row.id,
        { reason, details: details || null, sender: senderOf(request.ip) },
        isoNow(ctx),
      );
      // Runs after addReport, so the new report is already recorded in this transaction. The other
      // reasons stop at the report itself.
      if (reason === 'UNAVAILABLE') await countUnavailableReport(ctx, repos, row.id);
      return report;
    });
    return reply.code(201).send({ id: String(id) });
  });
};
