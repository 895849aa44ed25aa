import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { requestVisit } from '@/lib/api';
import { errorText } from '@/ui/errorText';
import type { IconName } from '@/ui/icon';
import { Text } from '@/ui/kit/Text';
import { TextInput } from '@/ui/kit/TextInput';
import { fieldBox, fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';
import { useSingleRun } from '@/ui/useSingleRun';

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
  const disabled = sending || !ready;
  return (
    <View style={styles.form}>
      <InputRow icon="person-outline" placeholder="Votre nom" value={name} onChange={setName} />
      <InputRow
        icon="call-outline"
        placeholder="Votre téléphone (ex. 0812345678)"
        value={phone}
        onChange={setPhone}
        phonePad
      />
      <SendError message={error} />
      <Pressable
        onPress={() => send(name.trim(), phone.trim())}
        disabled={disabled}
        role="button"
        accessibilityLabel={sending ? 'Envoi…' : 'Demander une visite'}
        aria-disabled={disabled}
        aria-busy={sending}
        style={({ pressed }) => [styles.button, disabled ? styles.off : pressed && styles.pressed]}
      >
        <Ionicons name="calendar-outline" size={19} color={colors.onPrimary} />
        <Text style={styles.buttonText}>{sending ? 'Envoi…' : 'Demander une visite'}</Text>
      </Pressable>
    </View>
  );
}

function useVisitRequest(id: string) {
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const single = useSingleRun();

  async function send(name: string, phone: string) {
    await single.run(async () => {
      setError(null);
      try {
        await requestVisit(id, { name, phone });
        setSent(true);
      } catch (e) {
        setError(errorText(e, 'Erreur inattendue.'));
      }
    });
  }

  return { send, sending: single.busy, sent, error };
}

type InputRowProps = {
  icon: IconName;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  phonePad?: boolean;
};

function InputRow({ icon, placeholder, value, onChange, phonePad = false }: InputRowProps) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.inputRow}>
      <Ionicons name={icon} size={19} color={colors.muted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        accessibilityLabel={placeholder}
        keyboardType={phonePad ? 'phone-pad' : 'default'}
        autoComplete={phonePad ? 'tel' : 'name'}
        autoCapitalize={phonePad ? 'none' : 'words'}
        style={styles.input}
      />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  form: { gap: space[2.5] },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    minHeight: 48,
    paddingHorizontal: space[3],
    ...fieldBox(colors),
  },
  input: { flex: 1, minHeight: 46, fontSize: fontSize.label, color: colors.text },
  button: {
    minHeight: 50,
    borderRadius: radius.large,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.onPrimary, fontSize: fontSize.input, fontWeight: fontWeight.bold },
  off: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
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
