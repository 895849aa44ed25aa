/*
 * Lets a reader report a listing in three stages drawn by one component: a link, the form it
 * opens, then a line of thanks. The chosen reason and the details live in `ReportBox`, while
 * `useReport` makes the call and holds its outcome. A failed send leaves the form as it was filled
 * in, with the error above the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { reportProperty } from '@/lib/api';
import { errorText } from '@/lib/errorText';
import { REPORT_REASONS } from '@/lib/vocabulary';
import { Chip } from '@/ui/kit/Chip';
import { Text } from '@/ui/kit/Text';
import { TextInput } from '@/ui/kit/TextInput';
import { fieldBox, fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { SendError } from './SendError';

type Props = { id: string };

export function ReportBox({ id }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Nothing sets this back to false, so the form stays open until a report goes through.
  const [open, setOpen] = useState(false);
  // Holds a key of `REPORT_REASONS`, not its label, and '' until a chip is touched. Touching the
  // chosen chip again sets the same key, so a choice can be changed but not cleared.
  const [reason, setReason] = useState('');
  const [details, setDetails] = useState('');
  const { send, sent, error } = useReport(id);

  // Tested before `open`, which is still true after a send, so the thanks take the form's place.
  // Both early returns must stay below the hook calls, since React needs the same hooks in the
  // same order on each render.
  if (sent) {
    return (
      <Text style={styles.thanks} aria-live="polite">
        Merci : l’annonce sera vérifiée par notre équipe.
      </Text>
    );
  }

  if (!open) {
    return (
      <Pressable
        onPress={() => setOpen(true)}
        role="button"
        accessibilityLabel="Signaler cette annonce"
        hitSlop={12}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Ionicons name="flag-outline" size={17} color={colors.bad} />
        <Text style={styles.linkText}>Signaler cette annonce</Text>
      </Pressable>
    );
  }

  // The reason alone is required. In the button's style `off` is chosen before `pressed` is looked
  // at, so the two opacities never combine.
  const disabled = reason === '';
  return (
    <View style={styles.box}>
      <View style={styles.chips} role="radiogroup">
        {Object.entries(REPORT_REASONS).map(([key, label]) => (
          <Chip
            key={key}
            label={label}
            tone="danger"
            selected={key === reason}
            onPress={() => setReason(key)}
          />
        ))}
      </View>
      <TextInput
        value={details}
        onChangeText={setDetails}
        placeholder="Précisions (facultatif)"
        placeholderTextColor={colors.muted}
        accessibilityLabel="Précisions (facultatif)"
        multiline
        textAlignVertical="top"
        style={styles.details}
      />
      <SendError message={error} />
      <Pressable
        onPress={() => send(reason, details.trim())}
        disabled={disabled}
        role="button"
        accessibilityLabel="Envoyer le signalement"
        aria-disabled={disabled}
        style={({ pressed }) => [styles.send, disabled ? styles.off : pressed && styles.pressed]}
      >
        <Text style={styles.sendText}>Envoyer le signalement</Text>
      </Pressable>
    </View>
  );
}

// No busy state on purpose: each touch sends a report, and an earlier error stays until a
// reply replaces it.
function useReport(id: string) {
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function send(reason: string, details: string) {
    try {
      // The caller has trimmed the details, so a note of spaces alone arrives as '' and is passed
      // as `undefined`, like one never written.
      await reportProperty(id, reason, details === '' ? undefined : details);
      // Reached only once the awaited call has resolved; a rejection jumps to the catch and the
      // thanks do not show.
      setSent(true);
    } catch (failure) {
      // The failure ends here as text and is not rethrown, because the button's handler does not
      // await `send` and could not catch it.
      setError(errorText(failure));
    }
  }

  return { send, sent, error };
}

/**
 * In `details` the order of keys matters: what `fieldBox` spreads would win over the height and
 * padding above it, and loses to the font size and colour below it.
 */
const makeStyles = themedStyles((colors) => ({
  link: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], minHeight: 32 },
  linkText: { color: colors.bad, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  box: { gap: space[2.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  details: {
    minHeight: 80,
    padding: space[3],
    ...fieldBox(colors),
    fontSize: fontSize.body,
    color: colors.text,
  },
  send: {
    minHeight: 46,
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: colors.bad, fontSize: fontSize.label, fontWeight: fontWeight.bold },
  off: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  thanks: { color: colors.ok, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
}));
