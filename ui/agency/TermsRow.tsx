import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { SITE } from '@/lib/api';
import { openLink } from '@/lib/links';
import { colors, fontSize } from '@/ui/theme';

type Props = { accepted: boolean; onToggle: () => void };

export function TermsRow({ accepted, onToggle }: Props) {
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44, marginBottom: 16 },
  text: { flex: 1, fontSize: fontSize.body, color: colors.text, lineHeight: 20 },
  link: { color: colors.primary, fontWeight: '700', textDecorationLine: 'underline' },
});
