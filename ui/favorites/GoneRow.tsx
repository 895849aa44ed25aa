import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import type { Entry } from './entries';

type Props = { entry: Entry; onRemove: (id: string) => void };

/** A favourite that can no longer be shown as a card: gone from the offer, or not fetched. */
export function GoneRow({ entry, onRemove }: Props) {
  return (
    <View style={styles.row}>
      <Ionicons name="alert-circle-outline" size={26} color={colors.muted} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {entry.summary ? entry.summary.title : 'Annonce introuvable'}
        </Text>
        <Text style={styles.reason}>
          {entry.summary ? 'Ce bien n’est plus disponible.' : entry.error}
        </Text>
      </View>
      <Pressable
        onPress={() => onRemove(entry.id)}
        role="button"
        accessibilityLabel="Retirer des favoris"
        hitSlop={8}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <Text style={styles.removeText}>Retirer</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  reason: { fontSize: 13, color: colors.muted },
  remove: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 6 },
  removeText: { fontSize: 14, fontWeight: '700', color: colors.bad },
  pressed: { opacity: 0.7 },
});
