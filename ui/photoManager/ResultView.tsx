/*
 * Shows the outcome of a submission: a badge, a title, a text and one or two buttons. The status
 * decides between the payment and the verification wording, and `onPay` decides whether payment is
 * offered here. The component keeps no state and leaves both actions to its caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { formatAmount } from '@/lib/format';
import type { PublicationFee } from '@/lib/records';
import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

type Props = {
  status: string;
  fee?: PublicationFee | null;
  /** Given where the fee can be paid from the app. */
  onPay?: () => void;
  onDone: () => void;
};

/** What happens next, by the status the submission returned. */
export function ResultView({ status, fee, onPay, onDone }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The match is exact: any other status, even one not known here, shows the thank-you and
  // verification wording.
  const payment = status === 'AWAITING_PAYMENT';
  // A fee without `days` is quoted for 30 days. Without a fee there is no price to quote, and the
  // payment text below uses its fixed wording.
  const price = fee ? `${formatAmount(fee.amount, fee.currency)} pour ${fee.days ?? 30} jours` : '';
  // The text has three cases: verification, payment from the app with the price quoted, and
  // payment arranged by the team. The return button is the primary one when alone; beside the pay
  // button it becomes an outline and takes a margin above, so that paying stands out.
  return (
    <View style={styles.body}>
      <View style={[styles.badge, { backgroundColor: payment ? colors.accent : colors.ok }]}>
        <Ionicons
          name={payment ? 'card-outline' : 'checkmark'}
          size={40}
          color={payment ? colors.onAccent : colors.onPrimary}
        />
      </View>
      <Text style={styles.title} role="heading">
        {payment ? 'Paiement de la publication' : 'Merci ! Votre annonce est en vérification'}
      </Text>
      <Text style={styles.text}>
        {!payment
          ? 'Notre équipe la contrôle rapidement. Vous recevrez une alerte dès qu’elle sera en ligne.'
          : onPay && price
            ? `Votre annonce sera vérifiée dès le paiement de la publication (${price}). Payez-la maintenant par mobile money.`
            : 'Votre annonce sera vérifiée dès le paiement de la publication (5 $ pour 30 jours). Notre équipe vous contacte pour le règlement par Mobile Money.'}
      </Text>
      {payment && onPay ? (
        <Button
          label="Payer la publication"
          icon="card-outline"
          variant="accent"
          onPress={onPay}
          style={styles.button}
        />
      ) : null}
      <Button
        label="Retour à mes annonces"
        icon="list-outline"
        variant={payment && onPay ? 'outline' : 'primary'}
        onPress={onDone}
        style={[styles.button, payment && onPay ? styles.next : null]}
      />
    </View>
  );
}

/**
 * The body centres its children, so the buttons need `stretch` to take the full width.
 */
const makeStyles = themedStyles((colors) => ({
  body: { padding: space[6], alignItems: 'center' },
  badge: {
    width: 84,
    height: 84,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space[6],
    marginBottom: space[5],
  },
  title: {
    fontSize: fontSize.heading,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    textAlign: 'center',
  },
  text: {
    fontSize: fontSize.label,
    lineHeight: 22,
    color: colors.muted,
    textAlign: 'center',
    marginTop: space[2.5],
    marginBottom: space[6],
  },
  button: { alignSelf: 'stretch' },
  next: { marginTop: space[2.5] },
}));
