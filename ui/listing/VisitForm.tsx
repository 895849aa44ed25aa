/*
 * Collects a visit request for a listing, sends it, then shows a confirmation in place of the
 * form. `VisitForm` holds the values and judges the name and phone with the rules of `visitRules`;
 * both the button and `submit` rest on that result. `useVisitRequest` adds a `sent` flag to the
 * shared `useSend`, and `WantedDay` only reports touches, leaving the choice to the form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { requestVisit, type VisitRequest } from '@/lib/api';
import { useSend } from '@/ui/hooks/useSend';
import { Button } from '@/ui/kit/Button';
import { Chip } from '@/ui/kit/Chip';
import { Field } from '@/ui/kit/Field';
import { Text } from '@/ui/kit/Text';
import type { TextInputHandle } from '@/ui/kit/TextInput';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { SendError } from './SendError';
import { MESSAGE_MAX, nameProblem, phoneProblem, visitDays } from './visitRules';

type Props = { id: string };

export function VisitForm({ id }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // The `value` of one of the days offered, or null for no wish, which `submit` turns into
  // `undefined`.
  const [wanted, setWanted] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  // A field's reason shows once the field has been left, or a send was tried.
  const [left, setLeft] = useState({ name: false, phone: false });
  // Lets the keyboard's next key on the name move the focus to the phone.
  // `submitBehavior="submit"` on the name field keeps it from blurring by itself on that key.
  const phoneInput = useRef<TextInputHandle>(null);
  const { send, sending, sent, error } = useVisitRequest(id);

  // Stands after the hooks, which must run on every render, and before the rules, which no longer
  // matter once the request is sent.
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

  // Worked out from the current text on each render and never stored, so a reason cannot lag
  // behind its field. Null means the value is accepted. `left` decides only whether a problem is
  // shown, not whether sending is allowed.
  const problems = { name: nameProblem(name), phone: phoneProblem(phone) };
  const ready = !problems.name && !problems.phone;
  const submit = () => {
    // Done before the check so that the phone keyboard's send key, pressed on an incomplete form,
    // brings out the reasons of both fields. The button cannot do so, being disabled until
    // `ready`.
    setLeft({ name: true, phone: true });
    if (ready) send({ name, phone, wanted_date: wanted ?? undefined, message });
  };
  return (
    <View style={styles.form}>
      <Field
        icon="person-outline"
        label="Votre nom"
        value={name}
        onChangeText={setName}
        onBlur={() => setLeft((was) => ({ ...was, name: true }))}
        onSubmitEditing={() => phoneInput.current?.focus()}
        submitBehavior="submit"
        returnKeyType="next"
        error={(left.name && problems.name) || undefined}
        aria-invalid={left.name && problems.name !== null}
        kind="name"
      />
      <Field
        ref={phoneInput}
        icon="call-outline"
        label="Votre téléphone (ex. 0812345678)"
        value={phone}
        onChangeText={setPhone}
        onBlur={() => setLeft((was) => ({ ...was, phone: true }))}
        onSubmitEditing={submit}
        returnKeyType="send"
        error={(left.phone && problems.phone) || undefined}
        aria-invalid={left.phone && problems.phone !== null}
        kind="phone"
        autoCapitalize="none"
      />
      <WantedDay value={wanted} onChange={setWanted} />
      <Field
        label="Message pour l’annonceur (facultatif)"
        value={message}
        onChangeText={setMessage}
        maxLength={MESSAGE_MAX}
        multiline
      />
      <SendError message={error} />
      <Button
        label="Demander une visite"
        busyLabel="Envoi…"
        icon="calendar-outline"
        loading={sending}
        disabled={!ready}
        onPress={submit}
      />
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
      <Text preset="formLabel">Date souhaitée (facultatif)</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.days}
        role="radiogroup"
        accessibilityLabel="Date souhaitée"
      >
        {days.map((day) => {
          // Settles both the look of the chip and what a touch reports: null for the day already
          // chosen, the day's own value for another, which then replaces the earlier choice.
          const chosen = day.value === value;
          return (
            <Chip
              key={day.value}
              label={day.label}
              selected={chosen}
              onPress={() => onChange(chosen ? null : day.value)}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

function useVisitRequest(id: string) {
  const [sent, setSent] = useState(false);
  const { busy, error, send } = useSend();
  return {
    // The request and the flag go to `useSend` as one job, and its `busy` and `error` are what the
    // form shows as loading state and message.
    send: (visit: VisitRequest) =>
      send(async () => {
        // Awaited before `setSent`, so a rejection leaves the form on screen with everything that
        // was typed.
        await requestVisit(id, visit);
        setSent(true);
      }),
    sending: busy,
    sent,
    error,
  };
}

const makeStyles = themedStyles((colors) => ({
  form: { gap: space[2.5] },
  wanted: { gap: space[1.5], marginBottom: space[2] },
  days: { gap: space[2] },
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
