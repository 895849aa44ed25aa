/*
 * Takes the publisher through paying a fee inside a sheet. The outer component opens the sheet and
 * mounts the flow; the flow picks its screen from the payment held by `usePayment`. With no
 * payment it shows the order form, then a waiting screen, then one for success or failure. The
 * operator, the phone number, the errors and the calls belong to that hook, whose React state goes
 * when the sheet loses its listing.
 */
import { View } from 'react-native';

import { formatAmount } from '@/lib/format';
import { displayPhone } from '@/lib/phone';
import type { PublicationFee } from '@/lib/records';
import { PAYMENT_OPERATORS } from '@/lib/vocabulary';
import { Button } from '@/ui/kit/Button';
import { Field } from '@/ui/kit/Field';
import { Notice } from '@/ui/kit/Notice';
import { RadioList } from '@/ui/kit/RadioList';
import { Text } from '@/ui/kit/Text';
import { Sheet } from '@/ui/shell/Sheet';
import { fontWeight, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

import { usePayment } from './usePayment';

type Props = {
  /** The listing whose fee is paid; the sheet is open while there is one. */
  listingId: string | null;
  /**
   * Null and undefined are treated alike: the order form leaves out the amount and the duration.
   */
  fee: PublicationFee | null | undefined;
  accountPhone: string;
  onClose: () => void;
  onPaid: () => void;
};

/** Paying a listing's publication fee by mobile money, from the order to the operator's word. */
export function PaymentSheet({ listingId, onClose, ...rest }: Props) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Sheet
      title="Payer la publication"
      visible={!!listingId}
      onClose={onClose}
      style={styles.sheet}
    >
      {/* Keyed by listing: another listing starts from a blank order. */}
      {listingId ? <PaymentFlow key={listingId} listingId={listingId} {...rest} /> : null}
    </Sheet>
  );
}

/**
 * The flow has no `onClose`, as closing belongs to the sheet around it. Its `listingId` is a plain
 * string because the parent mounts it only when there is one.
 */
type FlowProps = Omit<Props, 'listingId' | 'onClose'> & { listingId: string };

function PaymentFlow({ listingId, fee, accountPhone, onPaid }: FlowProps) {
  const styles = useThemedStyles(makeStyles);
  const payment = usePayment(listingId, displayPhone(accountPhone), onPaid);
  const state = payment.payment;
  // With neither a payment nor a fee this is the empty string, which the order form takes as
  // nothing to show.
  const amount = state
    ? formatAmount(state.amount, state.currency)
    : fee
      ? formatAmount(fee.amount, fee.currency)
      : '';
  // Built once for the two screens that place it, the waiting one and the order form.
  const error = payment.error ? <Notice tone="error" text={payment.error} /> : null;

  // The two final statuses are tested before the plain `state` test further down, which would
  // otherwise catch them and leave the waiting screen up.
  if (state?.status === 'PAID') {
    return (
      <View style={styles.body}>
        <Notice tone="ok" text="Paiement reçu. Votre annonce part en modération." />
      </View>
    );
  }
  // A null or empty reason falls back to the general sentence.
  if (state?.status === 'FAILED') {
    return (
      <View style={styles.body}>
        <Notice tone="error" text={state.reason || 'Le paiement n’a pas abouti.'} />
        <Button label="Réessayer" icon="refresh" onPress={payment.retry} />
      </View>
    );
  }
  // A payment with another status counts as waiting. The button does not declare it paid: it calls
  // `read`, and the screen changes when the payment's status does.
  if (state) {
    return (
      <View style={styles.body}>
        <Text preset="title" style={styles.ink} role="heading">
          Validez le paiement sur votre téléphone
        </Text>
        <Text preset="body" style={styles.muted}>
          Composez votre code secret sur la demande qui s’affiche.
        </Text>
        {payment.stillPending ? <Notice text="Paiement en attente de validation." /> : null}
        {error}
        <Button
          label="J’ai validé"
          icon="checkmark-circle-outline"
          loading={payment.reading}
          onPress={payment.read}
        />
      </View>
    );
  }
  // No payment yet, so this is the order form. The duration is nested in the amount's text to run
  // on in the same line: 30 days add " pour 30 jours", while 0 or a missing number adds nothing.
  return (
    <View style={styles.body}>
      <Text preset="title" style={styles.ink} role="heading">
        Payer la publication
      </Text>
      {amount ? (
        <Text preset="heading" style={styles.amount}>
          {amount}
          {fee?.days ? (
            <Text preset="body" style={styles.muted}>{` pour ${fee.days} jours`}</Text>
          ) : null}
        </Text>
      ) : null}
      <RadioList
        label="Opérateur"
        options={OPERATOR_OPTIONS}
        value={payment.operator}
        onChange={payment.setOperator}
      />
      <Field
        label="Numéro qui paie"
        value={payment.phone}
        onChangeText={payment.setPhone}
        kind="phone"
      />
      {error}
      <Button label="Payer" icon="card-outline" loading={payment.sending} onPress={payment.pay} />
    </View>
  );
}

/**
 * Built once, outside render. `as const` keeps each entry a pair of key and label instead of a
 * loose array.
 */
const OPERATOR_OPTIONS = PAYMENT_OPERATORS.map(({ key, label }) => [key, label] as const);

/**
 * `muted` sets the weight as well because a nested text inherits its parent's, and the duration
 * sits inside the amount.
 */
const makeStyles = themedStyles((colors) => ({
  sheet: { paddingHorizontal: space[4] },
  body: { gap: space[3], marginTop: space[3] },
  ink: { color: colors.text },
  muted: { color: colors.muted, fontWeight: fontWeight.regular },
  amount: { color: colors.primary },
}));
