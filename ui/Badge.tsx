/*
 * Draws a short label in a pill whose text and background colours both come from the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSize } from './theme';

type Props = { label: string; color: string; bg: string };

export function Badge({ label, color, bg }: Props) {
  return (
    <View style={[styles.pill, { backgroundColor: bg }]}>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * `flex-start` keeps the pill from stretching across a column parent.
 */
const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  label: { fontSize: fontSize.caption, fontWeight: '700' },
});
