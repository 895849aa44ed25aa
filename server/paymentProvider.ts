// How the service talks to the mobile-money operators: one provider starts a payment, reads its
// state and hears the operator's callback. The local provider stands in for a real one.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import type { PaymentOperator } from '../lib/keys';

export type PaymentOutcome = { status: 'PAID' } | { status: 'FAILED'; reason: string };

/** A payment as the provider is told of it. */
export type PaymentRequest = {
  id: number;
  operator: PaymentOperator;
  phone: string;
  amount: number;
  currency: string;
  created_at: string;
};

export type PaymentProvider = {
  /** Asks the operator to prompt the payer's telephone; resolves with the operator's reference. */
  start(payment: PaymentRequest): Promise<string>;
  /** The operator's word on a payment still pending, or nothing while it waits. */
  read(payment: PaymentRequest & { provider_reference: string }): Promise<PaymentOutcome | null>;
  /** An operator's callback whose signature holds, or null for any other. */
  callback(
    headers: IncomingHttpHeaders,
    body: Buffer,
  ): { reference: string; outcome: PaymentOutcome } | null;
};

export const SIGNATURE_HEADER = 'x-payment-signature';

/** "sha256=<hex>": the HMAC of the callback's exact bytes under the shared secret. */
export function signCallback(secret: string, body: string | Buffer): string {
  return `sha256=${createHmac('sha256', secret).update(body).digest('hex')}`;
}

const LOCAL_PREFIX = 'LOCAL-';

/** What the local provider answers for a failure the command does not word. */
export const DEFAULT_FAILURE = 'Le paiement a été refusé par l’opérateur : solde insuffisant.';

type LocalOptions = {
  /** Paid this long after its start; 0 leaves every payment pending until told. */
  settleMs: number;
  secret: string;
  now: () => number;
  /** Called when a payment's time has come, as an operator's callback would. */
  onDue: (reference: string, outcome: PaymentOutcome) => void;
};

/**
 * No operator is called: a payment is paid `settleMs` after it started (at once when read past
 * that time, so a restart loses nothing), or settled earlier by a signed callback.
 */
export function localProvider({ settleMs, secret, now, onDue }: LocalOptions): PaymentProvider {
  const timers = new Set<NodeJS.Timeout>();
  return {
    async start(payment) {
      const reference = `${LOCAL_PREFIX}${payment.id}`;
      if (settleMs > 0) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          onDue(reference, { status: 'PAID' });
        }, settleMs);
        timer.unref();
        timers.add(timer);
      }
      return reference;
    },
    async read(payment) {
      const due = Date.parse(payment.created_at) + settleMs;
      return settleMs > 0 && now() >= due ? { status: 'PAID' } : null;
    },
    callback(headers, body) {
      const given = headers[SIGNATURE_HEADER];
      if (typeof given !== 'string') return null;
      const expected = Buffer.from(signCallback(secret, body));
      const sent = Buffer.from(given);
      if (sent.length !== expected.length || !timingSafeEqual(sent, expected)) return null;
      let event: unknown;
      try {
        event = JSON.parse(body.toString('utf8'));
      } catch {
        return null;
      }
      if (typeof event !== 'object' || event === null) return null;
      const { reference, status, reason } = event as Record<string, unknown>;
      if (typeof reference !== 'string' || !reference.startsWith(LOCAL_PREFIX)) return null;
      if (status === 'PAID') return { reference, outcome: { status: 'PAID' } };
      if (status === 'FAILED') {
        const why = typeof reason === 'string' && reason.trim() ? reason.trim() : DEFAULT_FAILURE;
        return { reference, outcome: { status: 'FAILED', reason: why.slice(0, 300) } };
      }
      return null;
    },
  };
}

export const localReference = (paymentId: string | number) => `${LOCAL_PREFIX}${paymentId}`;
