import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { View } from 'react-native';

import { requestVisit } from '@/lib/api';
import { useSend } from '@/ui/hooks/useSend';
import { Button } from '@/ui/kit/Button';
import { Field } from '@/ui/kit/Field';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { SendError } from './SendError';

type Props = { id: string };

export function VisitForm({ id }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const { send, sending, sent, error } = useVisitRequest(id);

  if (sent) {
    return (
      <View style={styles.sent} aria-live="polite">
        <Ionicons name="checkmark-circle" size={22} color={colors.ok} />
        <Text style={styles.sentText}>
          Demande envoyée : l’agence vous rappelle pour fixer la visite.
        </Text>
      </View>
    );
  }

  const ready = name.trim().length >= 2 && phone.trim().length >= 9;
  return (
    <View style={styles.form}>
      <Field
        icon="person-outline"
        label="Votre nom"
        value={name}
        onChangeText={setName}
        autoComplete="name"
        autoCapitalize="words"
      />
      <Field
        icon="call-outline"
        label="Votre téléphone (ex. 0812345678)"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        autoCapitalize="none"
      />
      <SendError message={error} />
      <Button
        label="Demander une visite"
        busyLabel="Envoi…"
        icon="calendar-outline"
        loading={sending}
        disabled={!ready}
        onPress={() => send(name.trim(), phone.trim())}
      />
    </View>
  );
}

function useVisitRequest(id: string) {
  const [sent, setSent] = useState(false);
  const { busy, error, send } = useSend();
  return {
    send: (name: string, phone: string) =>
      send(async () => {
        await requestVisit(id, { name, phone });
        setSent(true);
      }),
    sending: busy,
    sent,
    error,
  };
}

const makeStyles = themedStyles((colors) => ({
  form: { gap: space[2.5] },
  sent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[3.5],
    borderRadius: radius.medium,
    backgroundColor: colors.okWash,
  },
  sentText: { flex: 1, color: colors.ok, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
}));
