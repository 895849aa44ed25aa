/*
 * Shows the checkbox row by which someone accepts the platform's terms, with a link to read them.
 * The parent holds the accepted flag, and a press on the row only asks for it to be flipped.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { openLink } from '@/lib/links';
import { SITE } from '@/lib/settings';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

type Props = { accepted: boolean; onToggle: () => void };

export function TermsRow({ accepted, onToggle }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The link is a nested Text with its own onPress, which takes the touch before the row does, so
  // opening the terms does not also tick the box.
  return (
    <Pressable
      onPress={onToggle}
      role="checkbox"
      aria-checked={accepted}
      accessibilityLabel="J’accepte les conditions de la plateforme"
      style={styles.row}
    >
      <Ionicons
        name={accepted ? 'checkbox' : 'square-outline'}
        size={24}
        color={accepted ? colors.primary : colors.muted}
      />
      <Text style={styles.text}>
        J’accepte les{' '}
        <Text
          role="link"
          onPress={() => openLink(`${SITE}/conditions`)}
          suppressHighlighting
          style={styles.link}
        >
          conditions de la plateforme
        </Text>
        .
      </Text>
    </Pressable>
  );
}

/**
 * The text takes the remaining width, so a long sentence wraps beside the icon instead of running
 * off the row.
 */
const makeStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    minHeight: 44,
    marginBottom: space[4],
  },
  text: { flex: 1, fontSize: fontSize.body, color: colors.text, lineHeight: 20 },
  link: { color: colors.primary, fontWeight: fontWeight.bold, textDecorationLine: 'underline' },
}));
