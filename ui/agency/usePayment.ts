import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { getPayment, payListing } from '@/lib/account';
import type { PaymentOperator } from '@/lib/keys';
import type { Payment } from '@/lib/records';
import { errorText } from '@/ui/errorText';
import { useSingleRun } from '@/ui/useSingleRun';

import { checkPayingPhone, newPaymentKey } from './moneyRules';

type Press = { key: string; operator: PaymentOperator; phone: string };

/**
 * Paying one listing's fee: the order typed, the payment it started and the reads of its state.
 * The state is read when asked ("J’ai validé") and when the app or screen comes back into view,
 * since the payer leaves it to validate on the telephone's prompt; nothing polls meanwhile.
 */
export function usePayment(listingId: string, accountPhone: string, onPaid: () => void) {
  const [operator, setOperator] = useState<PaymentOperator | null>(null);
  const [phone, setPhone] = useState(accountPhone);
  const [payment, setPayment] = useState<Payment | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [stillPending, setStillPending] = useState(false);
  const sending = useSingleRun();
  const { busy: reading, run: runRead } = useSingleRun();
  // A press whose answer never came is sent again under its key, so it cannot pay twice.
  const lastPress = useRef<Press | null>(null);
  const pending = payment?.status === 'PENDING';
  const paymentId = payment?.id;

  const pay = async () => {
    setError(null);
    if (!operator) return setError('Choisissez votre opérateur mobile money.');
    const wrongPhone = checkPayingPhone(phone);
    if (wrongPhone) return setError(wrongPhone);
    const previous = lastPress.current;
    const press =
      previous && previous.operator === operator && previous.phone === phone
        ? previous
        : { key: newPaymentKey(), operator, phone };
    lastPress.current = press;
    await sending.run(async () => {
      try {
        setPayment(await payListing(listingId, press, press.key));
        lastPress.current = null;
        setStillPending(false);
      } catch (e) {
        setError(errorText(e, 'Erreur inattendue.'));
      }
    });
  };

  const read = useCallback(async () => {
    if (!paymentId) return;
    await runRead(async () => {
      try {
        const answer = await getPayment(paymentId);
        setError(null);
        setPayment(answer);
        setStillPending(answer.status === 'PENDING');
      } catch (e) {
        setError(errorText(e, 'Erreur inattendue.'));
      }
    });
  }, [paymentId, runRead]);

  // Read on each return to the screen or to the app, not when the payment itself changes.
  const [returns, setReturns] = useState(0);
  const readReturns = useRef(0);
  useFocusEffect(useCallback(() => setReturns((count) => count + 1), []));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setReturns((count) => count + 1);
    });
    return () => subscription.remove();
  }, []);
  useEffect(() => {
    if (returns === readReturns.current) return;
    readReturns.current = returns;
    if (pending) read();
  }, [returns, pending, read]);

  const paid = payment?.status === 'PAID';
  useEffect(() => {
    if (paid) onPaid();
    // Told once, when the payment turns paid.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paid]);

  /** After a failure: the form again, and the next press is a new payment. */
  const retry = () => {
    setPayment(null);
    setError(null);
    setStillPending(false);
  };

  return {
    operator,
    setOperator,
    phone,
    setPhone,
    payment,
    error,
    stillPending,
    sending: sending.busy,
    reading,
    pay,
    read,
    retry,
  };
}
