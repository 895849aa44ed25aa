import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, shadow } from '@/ui/theme';

import type { Counter } from './dashboardRules';

export function CounterTiles({ counters }: { counters: Counter[] }) {
  return (
    <View style={styles.row}>
      {counters.map((c) => (
        <View key={c.label} style={styles.tile} accessible aria-label={`${c.label} : ${c.count}`}>
          <Ionicons name={c.icon} size={18} color={c.color} />
          <Text style={styles.count}>{c.count}</Text>
          <Text style={styles.label} numberOfLines={2}>
            {c.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

// The tiles ride over the lower edge of the band above them.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginTop: -32, paddingHorizontal: 14, marginBottom: 14 },
  tile: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: 14,
    padding: 10,
    gap: 2,
    ...shadow,
  },
  count: { fontSize: fontSize.heading, fontWeight: '800', color: colors.text },
  label: { fontSize: fontSize.tiny, color: colors.muted },
});
