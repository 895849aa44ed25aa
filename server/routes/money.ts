// Paying the publication fee, renewing an expired listing and changing a price while online.
import type { FastifyInstance } from 'fastify';

import { isOneOf, PAYMENT_OPERATORS } from '../../lib/keys';
import { internationalPhone } from '../../lib/phone';
import { type Context, idParam, jsonBody, originOf, requireUser, text } from '../context';
import { changePrice, renewListing } from '../listingLife';
import type { PaymentOutcome, PaymentProvider } from '../paymentProvider';
import {
  openPayment,
  ownPayment,
  paymentById,
  paymentByReference,
  paymentRecord,
  setProviderReference,
  settlePayment,
} from '../payments';
import { ownListingOf } from '../records';
import { invalid, notFound, Refusal } from '../refusal';
import { ownRow, requirePublisher } from './publishing';

const KEY = /^[A-Za-z0-9_-]{8,100}$/;
const UNREACHABLE = 'L’opérateur n’a pas pu être joint : réessayez dans un instant.';

/** The operator's word on a payment, by the reference it gave, applied once. */
export function settleByReference(ctx: Context, reference: string, outcome: PaymentOutcome) {
  const payment = paymentByReference(ctx, reference);
  if (!payment) throw notFound('Ce paiement est introuvable.');
  settlePayment(ctx, payment.id, outcome);
  return paymentRecord(paymentById(ctx, payment.id)!);
}

export function moneyRoutes(app: FastifyInstance, ctx: Context, provider: PaymentProvider) {
  app.post('/account/properties/:id/payment', async (request, reply) => {
    const user = requirePublisher(ctx, request);
    const id = idParam(request, 'Cette annonce est introuvable dans votre compte.');
    const key = request.headers['idempotency-key'];
    if (typeof key !== 'string' || !KEY.test(key))
      throw invalid('Le paiement doit porter un en-tête Idempotency-Key (8 à 100 caractères).');
    const body = jsonBody(request);
    const operator = body.operator;
    if (!isOneOf(PAYMENT_OPERATORS, operator))
      throw invalid('Choisissez l’opérateur : M-Pesa, Orange Money ou Airtel Money.');
    const phone = text(body, 'phone');
    // Mobile money here is Congolese: the paying number is one of the country's.
    const international = internationalPhone(phone);
    if (!international?.startsWith('+243'))
      throw invalid('Entrez le numéro mobile money qui paiera, par exemple 0812345678.');
    const { row, fresh } = openPayment(ctx, user, id, key, { operator, phone: international });
    if (fresh) {
      try {
        setProviderReference(ctx, row.id, await provider.start(row));
      } catch {
        settlePayment(ctx, row.id, { status: 'FAILED', reason: UNREACHABLE });
      }
    }
    return reply.code(202).send(paymentRecord(ownPayment(ctx, user, row.id)));
  });

  app.get('/account/payments/:id', async (request) => {
    const user = requireUser(ctx, request);
    const payment = ownPayment(ctx, user, idParam(request, 'Ce paiement est introuvable.'));
    if (payment.status === 'PENDING' && payment.provider_reference) {
      const outcome = await provider.read({
        ...payment,
        provider_reference: payment.provider_reference,
      });
      if (outcome) settlePayment(ctx, payment.id, outcome);
    }
    return paymentRecord(ownPayment(ctx, user, payment.id));
  });

  // The operator signs the exact bytes it sends: this route keeps them as they came.
  app.register(async (callbacks) => {
    callbacks.removeAllContentTypeParsers();
    callbacks.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    callbacks.post('/payments/callback', async (request) => {
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const event = provider.callback(request.headers, body);
      if (!event) throw new Refusal(401, 'Ce rappel de paiement n’est pas signé par l’opérateur.');
      return settleByReference(ctx, event.reference, event.outcome);
    });
  });

  app.post('/account/properties/:id/renew', async (request) => {
    const user = requirePublisher(ctx, request);
    return renewListing(
      ctx,
      user,
      idParam(request, 'Cette annonce est introuvable dans votre compte.'),
    );
  });

  app.post('/account/properties/:id/price', async (request) => {
    const user = requirePublisher(ctx, request);
    const id = idParam(request, 'Cette annonce est introuvable dans votre compte.');
    changePrice(ctx, user, id, jsonBody(request));
    return ownListingOf(ownRow(ctx, user, id), originOf(ctx, request));
  });
}
