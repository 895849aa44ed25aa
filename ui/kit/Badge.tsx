/*
 * Draws a short label in a rounded pill. The caller supplies both the ink and the background, so
 * no theme is read here, and the pill hugs its text instead of stretching across a column parent.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';

type Props = { label: string; color: string; bg: string };

export function Badge({ label, color, bg }: Props) {
  return (
    <View style={[styles.pill, { backgroundColor: bg }]}>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.round,
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
  },
  label: { fontSize: fontSize.caption, fontWeight: fontWeight.bold },
});
