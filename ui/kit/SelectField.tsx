/*
 * Draws a control that looks like a text field but acts as a button, showing the current choice or
 * a placeholder. It opens no list itself: `onPress` leaves that to the caller, who later passes
 * the chosen text back as `value`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { makeFieldStyles } from './Field';

type Props = {
  label: string;
  /**
   * The text to show, not an identifier. Null, undefined and an empty string all bring up the
   * placeholder, in its paler colour.
   */
  value?: string | null;
  placeholder: string;
  onPress: () => void;
};

export function SelectField({ label, value, placeholder, onPress }: Props) {
  // Borrowed from Field, so both controls keep the same label and box when that style changes; the
  // local styles add only the row layout.
  const fieldStyles = useThemedStyles(makeFieldStyles);
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.wrap}>
      <Text style={fieldStyles.label}>{label}</Text>
      <Pressable
        onPress={onPress}
        role="button"
        // Its value too, which the label would otherwise hide from a screen reader.
        accessibilityLabel={value ? `${label}, ${value}` : label}
        style={({ pressed }) => [fieldStyles.box, styles.box, pressed && styles.pressed]}
      >
        <Text numberOfLines={1} style={[styles.value, !value && { color: colors.placeholder }]}>
          {value || placeholder}
        </Text>
        <Ionicons name="chevron-down" size={18} color={colors.muted} />
      </Pressable>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  wrap: { marginBottom: space[3.5] },
  box: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  pressed: { opacity: 0.85 },
  value: { flex: 1, fontSize: fontSize.input, color: colors.text },
}));
