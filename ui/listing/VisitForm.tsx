import Ionicons from '@expo/vector-icons/Ionicons';
import { type Ref, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { requestVisit, type VisitRequest } from '@/lib/api';
import { errorText } from '@/ui/errorText';
import type { IconName } from '@/ui/icon';
import { fieldBox, fontSize, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';
import { useSingleRun } from '@/ui/useSingleRun';

import { SendError } from './SendError';
import { MESSAGE_MAX, nameProblem, phoneProblem, visitDays } from './visitRules';

type Props = { id: string };

export function VisitForm({ id }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [wanted, setWanted] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  // A field's reason shows once the field has been left, or a send was tried.
  const [left, setLeft] = useState({ name: false, phone: false });
  const phoneInput = useRef<TextInput>(null);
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

  const problems = { name: nameProblem(name), phone: phoneProblem(phone) };
  const ready = !problems.name && !problems.phone;
  const disabled = sending || !ready;
  const submit = () => {
    setLeft({ name: true, phone: true });
    if (!disabled) send({ name, phone, wanted_date: wanted ?? undefined, message });
  };
  return (
    <View style={styles.form}>
      <InputRow
        icon="person-outline"
        placeholder="Votre nom"
        value={name}
        onChange={setName}
        onBlur={() => setLeft((was) => ({ ...was, name: true }))}
        onSubmit={() => phoneInput.current?.focus()}
        problem={left.name ? problems.name : null}
      />
      <InputRow
        ref={phoneInput}
        icon="call-outline"
        placeholder="Votre téléphone (ex. 0812345678)"
        value={phone}
        onChange={setPhone}
        onBlur={() => setLeft((was) => ({ ...was, phone: true }))}
        onSubmit={submit}
        problem={left.phone ? problems.phone : null}
        phonePad
      />
      <WantedDay value={wanted} onChange={setWanted} />
      <TextInput
        value={message}
        onChangeText={setMessage}
        placeholder="Message pour l’annonceur (facultatif)"
        placeholderTextColor={colors.muted}
        accessibilityLabel="Message pour l’annonceur (facultatif)"
        maxLength={MESSAGE_MAX}
        multiline
        style={styles.message}
      />
      <SendError message={error} />
      <Pressable
        onPress={submit}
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

/** The wished day, among the next two weeks; touching the chosen day again clears it. */
function WantedDay({
  value,
  onChange,
}: {
  value: string | null;
  onChange: (day: string | null) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  // Taken once: the days do not move while the listing is open.
  const [days] = useState(() => visitDays(new Date(Date.now())));
  return (
    <View style={styles.wanted}>
      <Text style={styles.wantedTitle}>Date souhaitée (facultatif)</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.days}
        role="radiogroup"
        accessibilityLabel="Date souhaitée"
      >
        {days.map((day) => {
          const chosen = day.value === value;
          return (
            <Pressable
              key={day.value}
              onPress={() => onChange(chosen ? null : day.value)}
              role="radio"
              accessibilityLabel={day.label}
              aria-checked={chosen}
              style={[styles.day, chosen && styles.dayChosen]}
            >
              <Text style={[styles.dayText, chosen && styles.dayTextChosen]}>{day.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

function useVisitRequest(id: string) {
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const single = useSingleRun();

  async function send(visit: VisitRequest) {
    await single.run(async () => {
      setError(null);
      try {
        await requestVisit(id, visit);
        setSent(true);
      } catch (e) {
        setError(errorText(e, 'Erreur inattendue.'));
      }
    });
  }

  return { send, sending: single.busy, sent, error };
}

type InputRowProps = {
  ref?: Ref<TextInput>;
  icon: IconName;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  onBlur: () => void;
  onSubmit: () => void;
  problem: string | null;
  phonePad?: boolean;
};

function InputRow({
  ref,
  icon,
  placeholder,
  value,
  onChange,
  onBlur,
  onSubmit,
  problem,
  phonePad = false,
}: InputRowProps) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View>
      <View style={[styles.inputRow, problem ? { borderColor: colors.bad } : null]}>
        <Ionicons name={icon} size={19} color={colors.muted} />
        <TextInput
          ref={ref}
          value={value}
          onChangeText={onChange}
          onBlur={onBlur}
          onSubmitEditing={onSubmit}
          submitBehavior={phonePad ? 'blurAndSubmit' : 'submit'}
          returnKeyType={phonePad ? 'send' : 'next'}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          accessibilityLabel={placeholder}
          aria-invalid={problem !== null}
          keyboardType={phonePad ? 'phone-pad' : 'default'}
          autoComplete={phonePad ? 'tel' : 'name'}
          autoCapitalize={phonePad ? 'none' : 'words'}
          style={styles.input}
        />
      </View>
      {problem ? (
        <Text style={styles.problem} aria-live="polite">
          {problem}
        </Text>
      ) : null}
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
  problem: { marginTop: space[1], fontSize: fontSize.small, color: colors.bad },
  message: {
    ...fieldBox(colors),
    minHeight: 80,
    padding: space[3],
    textAlignVertical: 'top',
    fontSize: fontSize.label,
    color: colors.text,
  },
  wanted: { gap: space[1.5] },
  wantedTitle: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  days: { gap: space[2] },
  day: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space[3],
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  dayChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  dayText: { fontSize: fontSize.small, fontWeight: '600', color: colors.text },
  dayTextChosen: { color: colors.onPrimary },
  button: {
    minHeight: 50,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.onPrimary, fontSize: fontSize.input, fontWeight: '700' },
  off: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  sent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[3.5],
    borderRadius: 12,
    backgroundColor: colors.okWash,
  },
  sentText: { flex: 1, color: colors.ok, fontSize: fontSize.body, fontWeight: '600' },
}));
