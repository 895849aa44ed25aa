/*
 * Draws a labelled box that looks like a field but acts as a button: it shows the current value
 * and leaves offering the choices to `onPress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldStyles } from './Field';
import { colors, fontSize, palette } from './theme';

type Props = {
  label: string;
  /**
   * Null, undefined and the empty string all count as no choice, and the placeholder is drawn in
   * its own colour.
   */
  value?: string | null;
  placeholder: string;
  onPress: () => void;
};

export function SelectField({ label, value, placeholder, onPress }: Props) {
  // `styles.box` comes after the shared field box, so its row layout wins.
  return (
    <View style={styles.wrap}>
      <Text style={fieldStyles.label}>{label}</Text>
      <Pressable
        onPress={onPress}
        role="button"
        accessibilityLabel={label}
        style={({ pressed }) => [fieldStyles.box, styles.box, pressed && styles.pressed]}
      >
        <Text numberOfLines={1} style={[styles.value, !value && { color: palette.placeholder }]}>
          {value || placeholder}
        </Text>
        <Ionicons name="chevron-down" size={18} color={colors.muted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pressed: { opacity: 0.85 },
  value: { flex: 1, fontSize: fontSize.input, color: colors.text },
});
