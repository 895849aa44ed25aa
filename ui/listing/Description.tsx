/*
 * Shows a listing's text, shortened when foldedDescription gives a shorter form, with a button
 * that switches between the two. That result drives both parts: when it is empty or null, the
 * whole trimmed text is drawn and no button appears.
 */
import { useMemo, useState } from 'react';
import { Pressable } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

import { foldedDescription } from './descriptionFold';

/** The listing's description; a long one shows its start until "Lire la suite" unfolds it. */
export function Description({ text }: { text: string }) {
  const styles = useThemedStyles(makeStyles);
  // Kept between draws and worked out again only for a new text, so opening and closing does not
  // repeat the folding.
  const folded = useMemo(() => foldedDescription(text), [text]);
  // Starts closed. It matters only while a folded form exists, since without one the full text
  // shows either way.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Text style={styles.body}>{folded && !open ? folded : text.trim()}</Text>
      {folded ? (
        <Pressable
          onPress={() => setOpen(!open)}
          role="button"
          aria-expanded={open}
          hitSlop={8}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Text preset="bodyStrong" style={styles.toggleText}>
            {open ? 'Réduire' : 'Lire la suite'}
          </Text>
        </Pressable>
      ) : null}
    </>
  );
}

const makeStyles = themedStyles((colors) => ({
  body: { fontSize: fontSize.label, lineHeight: 22, color: colors.text },
  toggle: {
    minHeight: 44,
    alignSelf: 'flex-start',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  toggleText: { color: colors.primary },
}));
