// A publisher's own listings: writing them, sending them for moderation, closing them.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { CLOSE_OUTCOMES, type CloseOutcome, isOneOf } from '../../lib/keys';
import { OwnListingAnswer, StatusAnswer } from '../answers';
import { askPublishers, confirmListing, ownAvailability } from '../availability';
import { type Context, idParam, isoNow, jsonBody, originOf } from '../context';
import { skipsPayment } from '../fees';
import { checkListing, ListingBody } from '../listingData';
import { spendUnusedFee } from '../payments';
import { MISSING_LISTING, ownListing, requirePublisher } from '../plugins/publisher';
import { accountOf } from '../plugins/session';
import { fieldsOf, type ListingRow, ownListingOf } from '../records';
import { conflict, forbidden, invalid } from '../refusal';
import { oneOf, refusals, signedInRoute } from '../schemas';

const NOT_A_DRAFT = 'Cette annonce n’est plus un brouillon : elle ne peut plus être modifiée.';

/**
 * What each outcome may start from. SOLD needs an ACTIVE sale and RENTED an ACTIVE rental, while
 * WITHDRAWN is open from every status but the four listed, so a DRAFT or SUSPENDED listing can be
 * withdrawn too. Typing it as a `Record` over `CloseOutcome` makes a new outcome fail to compile
 * until it has its rule here.
 */
const CLOSE_FROM: Record<CloseOutcome, (row: ListingRow) => boolean> = {
  SOLD: (row) => row.status === 'ACTIVE' && row.transaction_type === 'SALE',
  RENTED: (row) => row.status === 'ACTIVE' && row.transaction_type === 'RENT',
  WITHDRAWN: (row) => !['WITHDRAWN', 'SOLD', 'RENTED', 'EXPIRED'].includes(row.status),
};

const CloseBody = Type.Object({
  outcome: oneOf(CLOSE_OUTCOMES, 'L’issue doit être SOLD, RENTED ou WITHDRAWN.'),
});
/**
 * Built from the members of `StatusAnswer`, so a member added there is declared here as well.
 */
const ConfirmedAnswer = Type.Object({ ...StatusAnswer.properties, confirmed_at: Type.String() });
/** A publisher's step on a listing: no body, where the listing stands. */
const stepped = signedInRoute({ response: { 200: StatusAnswer, ...refusals(400, 403, 404, 409) } });

export const publishingRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { repos } = ctx;
  // Shapes a row the way its owner sees it. It takes the request because `originOf` needs it.
  const answer = (row: ListingRow, request: FastifyRequest) =>
    ownListingOf(row, originOf(ctx, request), ownAvailability(ctx, row));

  app.get(
    '/account/properties',
    signedInRoute({ response: { 200: Type.Array(OwnListingAnswer) } }),
    async (request) => {
      const user = accountOf(request);
      // Both steps come before `ownList`, so the rows read below already hold whatever they wrote.
      await repos.listings.expire(isoNow(ctx));
      await askPublishers(ctx);
      return (await repos.listings.ownList(user.id)).map((row) => answer(row, request));
    },
  );

  app.get(
    '/account/properties/:id',
    signedInRoute({ response: { 200: OwnListingAnswer, ...refusals(404) } }),
    async (request) => {
      // `accountOf` rather than `requirePublisher`: reading needs only a signed-in account, which
      // is why 403 is not among the declared refusals.
      const row = await ownListing(
        ctx,
        repos,
        accountOf(request),
        idParam(request, MISSING_LISTING),
      );
      return answer(row, request);
    },
  );

  app.post(
    '/properties',
    signedInRoute({
      body: ListingBody,
      response: { 201: OwnListingAnswer, ...refusals(400, 403) },
    }),
    async (request, reply) => {
      const user = requirePublisher(request);
      // Only the agency role is looked up; for the other roles the `&&` stops before the query. An
      // agency account can sign in before its agency exists, but cannot open a draft until then.
      if (user.role === 'agency' && !(await repos.accounts.agencyOf(user.id)))
        throw forbidden('Créez d’abord votre agence pour publier des annonces.');
      const fields = checkListing(jsonBody(request));
      const id = await repos.listings.insert(user.id, fields, {
        status: 'DRAFT',
        created_at: isoNow(ctx),
      });
      // Read back by its new id, so the answer is made from the stored row and not from the body.
      return reply.code(201).send(answer(await ownListing(ctx, repos, user, id), request));
    },
  );

  app.patch(
    '/properties/:id',
    signedInRoute({
      body: ListingBody,
      response: { 200: OwnListingAnswer, ...refusals(400, 403, 404, 409) },
    }),
    async (request) => {
      const user = requirePublisher(request);
      const id = idParam(request, MISSING_LISTING);
      // The read, the status test and the update all go through `tx`. Using `repos` for one of
      // them would take it out of the transaction and part the test from the write it guards.
      await repos.transaction(async (tx) => {
        const row = await ownListing(ctx, tx, user, id, true);
        if (row.status !== 'DRAFT') throw conflict(NOT_A_DRAFT);
        // The stored fields go in beside the body, which the create route has no row to do. A
        // refusal thrown here comes before the update, so the draft stays as it was.
        const fields = checkListing(jsonBody(request), fieldsOf(row));
        await tx.listings.update(row.id, fields, isoNow(ctx));
      });
      return answer(await ownListing(ctx, repos, user, id), request);
    },
  );

  app.post('/properties/:id/submit', stepped, async (request) => {
    const user = requirePublisher(request);
    const id = idParam(request, MISSING_LISTING);
    // The callback returns the status it chose, so the answer names the one that was stored.
    // `skipsPayment` is asked first on purpose: when it holds, `||` stops there and no paid fee is
    // spent.
    const status = await repos.transaction(async (tx) => {
      const row = await ownListing(ctx, tx, user, id, true);
      if (row.status !== 'DRAFT')
        throw conflict('Seul un brouillon peut être envoyé pour vérification.');
      if (!row.cover_file) throw invalid('Ajoutez au moins une photo avant d’envoyer l’annonce.');
      // A fee paid before the listing was taken back pays for this submission.
      const next =
        (await skipsPayment(tx, user)) || (await spendUnusedFee(ctx, tx, row.id))
          ? 'PENDING_MODERATION'
          : 'AWAITING_PAYMENT';
      // In the same transaction as `spendUnusedFee`, so a failure here also undoes the spending of
      // the fee.
      await tx.listings.submit(row.id, next, isoNow(ctx));
      return next;
    });
    return { id: String(id), status };
  });

  app.post(
    '/properties/:id/close',
    signedInRoute({
      body: CloseBody,
      response: { 200: StatusAnswer, ...refusals(400, 403, 404, 409) },
    }),
    async (request) => {
      const user = requirePublisher(request);
      const id = idParam(request, MISSING_LISTING);
      const outcome = jsonBody(request).outcome;
      await repos.transaction(async (tx) => {
        const row = await ownListing(ctx, tx, user, id, true);
        // The body schema already limits the values; this test also narrows `outcome` to the type
        // that indexes `CLOSE_FROM` and that `close` receives.
        if (!isOneOf(CLOSE_OUTCOMES, outcome))
          throw invalid('L’issue doit être SOLD, RENTED ou WITHDRAWN.');
        // The sentence is picked from the first reason that applies. An ACTIVE rental closed as
        // SOLD fails its rule, is not a withdrawal and is online, so it reaches the RENT branch:
        // mark it as rented. The last sentence is left for a sale closed as RENTED.
        if (!CLOSE_FROM[outcome](row)) {
          throw conflict(
            outcome === 'WITHDRAWN'
              ? 'Cette annonce ne peut plus être retirée.'
              : row.status !== 'ACTIVE'
                ? 'Seule une annonce en ligne peut être marquée comme vendue ou louée.'
                : row.transaction_type === 'RENT'
                  ? 'Un bien à louer se marque comme loué, pas comme vendu.'
                  : 'Un bien à vendre se marque comme vendu, pas comme loué.',
          );
        }
        await tx.listings.close(row.id, outcome, isoNow(ctx));
      });
      return { id: String(id), status: outcome };
    },
  );

  app.post(
    '/account/properties/:id/confirm',
    signedInRoute({ response: { 200: ConfirmedAnswer, ...refusals(403, 404, 409) } }),
    async (request) => {
      const user = requirePublisher(request);
      const id = idParam(request, MISSING_LISTING);
      return repos.transaction(async (tx) => {
        const row = await ownListing(ctx, tx, user, id, true);
        if (row.status !== 'ACTIVE')
          throw conflict('Seule une annonce en ligne peut être confirmée comme disponible.');
        // `confirmListing` is handed `tx` so that its write belongs to the transaction that
        // checked the status; the moment it returns is the one answered.
        return {
          id: String(row.id),
          status: row.status,
          confirmed_at: await confirmListing(ctx, row.id, tx),
        };
      });
    },
  );

  app.post('/account/properties/:id/reopen', stepped, async (request) => {
    const user = requirePublisher(request);
    const id = idParam(request, MISSING_LISTING);
    await repos.transaction(async (tx) => {
      const row = await ownListing(ctx, tx, user, id, true);
      // The way back to editing: both statuses return to DRAFT, the only one that the PATCH and
      // submit routes accept. A refused listing is thus reopened, corrected, then submitted again.
      if (!['REJECTED', 'AWAITING_PAYMENT'].includes(row.status))
        throw conflict('Seule une annonce refusée ou en attente de paiement peut être reprise.');
      await tx.listings.setStatus(row.id, 'DRAFT', isoNow(ctx));
    });
    return { id: String(id), status: 'DRAFT' };
  });
};
