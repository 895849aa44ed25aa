// Paying the publication fee, renewing an expired listing and changing a price while online.
import type { FastifyPluginAsync } from 'fastify';

import { isOneOf, PAYMENT_OPERATORS } from '../../lib/keys';
import { internationalPhone } from '../../lib/phone';
import { OwnListingAnswer, PaymentAnswer, RenewalAnswer } from '../answers';
import { ownAvailability } from '../availability';
import { type Context, idParam, jsonBody, originOf, text } from '../context';
import { changePrice, renewListing } from '../listingLife';
import type { PaymentProvider } from '../paymentProvider';
import { MISSING_PAYMENT, payListing, readPayment, settleByReference } from '../payments';
import { MISSING_LISTING, ownListing, requirePublisher } from '../plugins/publisher';
import { accountOf } from '../plugins/session';
import { ownListingOf } from '../records';
import { invalid, Refusal } from '../refusal';
import { refusals, signedInRoute } from '../schemas';

/**
 * Anchored at both ends, so the whole header must match: a space or a seventh-character ending is
 * enough to refuse it.
 */
const KEY = /^[A-Za-z0-9_-]{8,100}$/;

const paying = signedInRoute({ response: { 202: PaymentAnswer, ...refusals(400, 403, 404, 409) } });
const reading = signedInRoute({ response: { 200: PaymentAnswer, ...refusals(404) } });
const renewing = signedInRoute({ response: { 200: RenewalAnswer, ...refusals(403, 404, 409) } });
const repricing = signedInRoute({
  response: { 200: OwnListingAnswer, ...refusals(400, 403, 404, 409, 429) },
});

export const moneyRoutes: FastifyPluginAsync<{ ctx: Context; provider: PaymentProvider }> = async (
  app,
  { ctx, provider },
) => {
  // The publisher, listing id, key, operator and number are checked in that order before
  // payListing, so a request refused here starts no payment.
  app.post('/account/properties/:id/payment', paying, async (request, reply) => {
    const user = requirePublisher(request);
    const id = idParam(request, MISSING_LISTING);
    const key = request.headers['idempotency-key'];
    // The typeof test covers a missing header and narrows the type, since Node's header types also
    // allow a list of values.
    if (typeof key !== 'string' || !KEY.test(key))
      throw invalid('Le paiement doit porter un en-tête Idempotency-Key (8 à 100 caractères).');
    const body = jsonBody(request);
    const operator = body.operator;
    if (!isOneOf(PAYMENT_OPERATORS, operator))
      throw invalid('Choisissez l’opérateur : M-Pesa, Orange Money ou Airtel Money.');
    // Mobile money here is Congolese: the paying number is one of the country's.
    const phone = internationalPhone(text(body, 'phone'));
    // An unreadable number gives undefined through the optional chaining and is refused with the
    // foreign ones. A +33 number, which a visit request may carry, stops here.
    if (!phone?.startsWith('+243'))
      throw invalid('Entrez le numéro mobile money qui paiera, par exemple 0812345678.');
    const payment = await payListing(ctx, provider, user, id, key, { operator, phone });
    // 202 and not 201: the payment has been taken in, and its outcome may come later, through the
    // callback or when the payment is read.
    return reply.code(202).send(payment);
  });

  app.get('/account/payments/:id', reading, async (request) =>
    readPayment(ctx, provider, accountOf(request), idParam(request, MISSING_PAYMENT)),
  );

  // The operator signs the exact bytes it sends: this route keeps them as they came.
  await app.register(async (callbacks) => {
    // The inner register gives this route a scope of its own, so removing the parsers here leaves
    // JSON parsing in place for the other money routes.
    callbacks.removeAllContentTypeParsers();
    // The wildcard accepts whatever content type is announced and hands the body over as an
    // unparsed Buffer.
    callbacks.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    callbacks.post('/payments/callback', async (request) => {
      // A request without a body has no Buffer; an empty one stands in, so the provider has bytes
      // to check in each case.
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      // The provider gets the headers with the raw bytes and must return an event before anything
      // is settled. The reference and outcome used below come from that event, not from a separate
      // reading of the body.
      const event = provider.callback(request.headers, body);
      if (!event) throw new Refusal(401, 'Ce rappel de paiement n’est pas signé par l’opérateur.');
      return settleByReference(ctx, event.reference, event.outcome);
    });
  });

  app.post('/account/properties/:id/renew', renewing, async (request) =>
    renewListing(ctx, requirePublisher(request), idParam(request, MISSING_LISTING)),
  );

  app.post('/account/properties/:id/price', repricing, async (request) => {
    const user = requirePublisher(request);
    const id = idParam(request, MISSING_LISTING);
    await changePrice(ctx, user, id, jsonBody(request));
    // Read again after the change, so the answer shows the listing as it now stands, with its
    // availability worked out from the same fresh row.
    const row = await ownListing(ctx, ctx.repos, user, id);
    return ownListingOf(row, originOf(ctx, request), ownAvailability(ctx, row));
  });
};
