import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

type Props = { status: string; onDone: () => void };

/** What happens next, by the status the submission returned. */
export function ResultView({ status, onDone }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const payment = status === 'AWAITING_PAYMENT';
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
        {payment
          ? 'Votre annonce sera vérifiée dès le paiement de la publication (5 $ pour 30 jours). Notre équipe vous contacte pour le règlement par Mobile Money.'
          : 'Notre équipe la contrôle rapidement. Vous recevrez une alerte dès qu’elle sera en ligne.'}
      </Text>
      <Button
        label="Retour à mes annonces"
        icon="list-outline"
        onPress={onDone}
        style={styles.button}
      />
    </View>
  );
}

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
}));
