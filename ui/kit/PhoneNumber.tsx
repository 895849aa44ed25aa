/*
 * Shows a phone number with two touch targets side by side: the number itself opens a call link,
 * and a button copies it. A successful copy switches that button to a tick and "Numéro copié" for
 * a short while, then a timer puts it back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { copyText } from '@/lib/clipboard';
import { openLink } from '@/lib/links';
import { displayPhone, phoneLink } from '@/lib/phone';

import { fontSize, fontWeight, space } from '../theme';
import { themedStyles, usePalette, useThemedStyles } from '../ThemeProvider';
import { Text } from './Text';

/** How long the copy button says the number went to the clipboard. */
const COPIED_MS = 2500;

/**
 * A telephone number shown as text (on a desktop a call does nothing visible): touch it to call,
 * or copy it.
 */
export function PhoneNumber({ phone }: { phone: string }) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [copied, setCopied] = useState(false);
  // Kept in a ref because the timer's id must survive redraws without causing one.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Cancels a pending reset when the component goes away; clearing an undefined timer does
  // nothing.
  useEffect(() => () => clearTimeout(timer.current), []);
  // The display form is what is drawn, read aloud and copied; the call link is built from the
  // number as received.
  const shown = displayPhone(phone);

  const copy = async () => {
    // A failed copy leaves the button as it was, so it never claims a copy that did not happen.
    if (!(await copyText(shown))) return;
    // Restarts the delay on a repeated copy. With copies at 0 and 2000 ms the message stays until
    // 4500 ms; without this line the first timer would remove it at 2500.
    clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => openLink(phoneLink(phone))}
        role="link"
        accessibilityLabel={`Appeler le ${shown}`}
        style={({ pressed }) => [styles.number, pressed && styles.pressed]}
      >
        <Ionicons name="call-outline" size={17} color={colors.primary} />
        <Text style={styles.numberText} selectable>
          {shown}
        </Text>
      </Pressable>
      <Pressable
        onPress={copy}
        role="button"
        accessibilityLabel="Copier le numéro"
        style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
      >
        <Ionicons
          name={copied ? 'checkmark' : 'copy-outline'}
          size={16}
          color={copied ? colors.ok : colors.muted}
        />
        <Text style={styles.copyText} aria-live="polite">
          {copied ? 'Numéro copié' : 'Copier le numéro'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The row wraps, so on a narrow screen the copy button drops under the number.
 */
const makeStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: space[3] },
  number: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  numberText: { fontSize: fontSize.input, fontWeight: fontWeight.bold, color: colors.primary },
  copy: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: space[1] },
  copyText: { fontSize: fontSize.small, fontWeight: fontWeight.semibold, color: colors.muted },
  pressed: { opacity: 0.7 },
}));
