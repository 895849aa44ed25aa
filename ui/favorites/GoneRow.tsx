/*
 * Draws the compact row that stands in for a favourite's card, choosing icon, wording and removal
 * button from the state of its entry. A known summary supplies the title and a fixed reason;
 * without one, the row shows a generic title and the entry's error. Removal is only reported
 * through `onRemove`, so the parent must update the list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import type { Entry } from './entries';

type Props = { entry: Entry; onRemove: (id: string) => void };

/**
 * A favourite that can no longer be shown as a card. Only one the service says is gone or no
 * longer offered invites removal; one that could not be fetched now may well still exist.
 */
export function GoneRow({ entry, onRemove }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Any summary counts as gone here, without reading `available`, so the caller must pass only
  // entries that should not be drawn as cards. A 404 has no summary but sets `missing` and offers
  // removal; a network failure has neither and does not.
  const gone = entry.summary !== null || entry.missing;
  return (
    <View style={styles.row}>
      <Ionicons
        name={gone ? 'alert-circle-outline' : 'cloud-offline-outline'}
        size={26}
        color={colors.muted}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {entry.summary
            ? entry.summary.title
            : entry.missing
              ? 'Annonce introuvable'
              : 'Annonce non chargée'}
        </Text>
        <Text style={styles.reason}>
          {entry.summary ? 'Ce bien n’est plus disponible.' : entry.error}
        </Text>
      </View>
      {gone ? (
        <Pressable
          onPress={() => onRemove(entry.id)}
          role="button"
          accessibilityLabel="Retirer des favoris"
          hitSlop={8}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <Text style={styles.removeText}>Retirer</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
/**
 * The remove button is at least 36 high, and its `hitSlop` of 8 on each side brings the touch
 * height to 52.
 */
const makeStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[3.5],
    borderRadius: radius.large,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  texts: { flex: 1, gap: space[1] },
  title: { fontSize: fontSize.label, fontWeight: fontWeight.bold, color: colors.text },
  reason: { fontSize: fontSize.small, color: colors.muted },
  remove: { minHeight: 36, justifyContent: 'center', paddingHorizontal: space[1.5] },
  removeText: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.bad },
  pressed: { opacity: 0.7 },
}));
