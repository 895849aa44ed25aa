import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { getPayment, payListing } from '@/lib/account';
import type { PaymentOperator } from '@/lib/keys';
import type { Payment } from '@/lib/records';
import { useSend } from '@/ui/hooks/useSend';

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
  const [stillPending, setStillPending] = useState(false);
  const sending = useSend();
  const clearSendError = sending.setError;
  const { busy: reading, error: readError, setError: setReadError, send: sendRead } = useSend();
  const error = sending.error ?? readError;
  // A press whose answer never came is sent again under its key, so it cannot pay twice.
  const lastPress = useRef<Press | null>(null);
  const pending = payment?.status === 'PENDING';
  const paymentId = payment?.id;

  const pay = async () => {
    setReadError(null);
    if (!operator) return sending.setError('Choisissez votre opérateur mobile money.');
    const wrongPhone = checkPayingPhone(phone);
    if (wrongPhone) return sending.setError(wrongPhone);
    const previous = lastPress.current;
    const press =
      previous && previous.operator === operator && previous.phone === phone
        ? previous
        : { key: newPaymentKey(), operator, phone };
    lastPress.current = press;
    await sending.send(async () => {
      setPayment(await payListing(listingId, press, press.key));
      lastPress.current = null;
      setStillPending(false);
    });
  };

  const read = useCallback(async () => {
    if (!paymentId) return;
    clearSendError(null);
    await sendRead(async () => {
      const answer = await getPayment(paymentId);
      setPayment(answer);
      setStillPending(answer.status === 'PENDING');
    });
  }, [paymentId, sendRead, clearSendError]);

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
    sending.setError(null);
    setReadError(null);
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
