import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { fontSize, fontWeight, radius, space } from '../theme';
import { themedStyles, usePalette, useThemedStyles } from '../ThemeProvider';
import { Text } from './Text';

type Props = {
  label: string;
  /** What a screen reader says, where the label alone is too short ("3+"). */
  accessibilityLabel?: string;
  selected: boolean;
  onPress: () => void;
  /** One choice of a group (`radio`, the default) or a box of its own (`checkbox`). */
  role?: 'radio' | 'checkbox';
  /** A danger chip (a report's reason) fills in red once chosen. */
  tone?: 'primary' | 'danger';
  style?: StyleProp<ViewStyle>;
};

/** An option to pick: outlined, filled once chosen; a ticked box also shows its tick. */
export function Chip({
  label,
  accessibilityLabel,
  selected,
  onPress,
  role = 'radio',
  tone = 'primary',
  style,
}: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const fill = tone === 'danger' ? colors.bad : colors.primary;
  return (
    <Pressable
      onPress={onPress}
      role={role}
      aria-checked={selected}
      accessibilityLabel={accessibilityLabel ?? label}
      style={({ pressed }) => [
        styles.chip,
        selected ? { backgroundColor: fill, borderColor: fill } : pressed && styles.pressed,
        style,
      ]}
    >
      {role === 'checkbox' && selected ? (
        <Ionicons name="checkmark" size={16} color={colors.onPrimary} />
      ) : null}
      <Text style={[styles.text, selected && styles.textOn]}>{label}</Text>
    </Pressable>
  );
}

const makeStyles = themedStyles((colors) => ({
  chip: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[1],
    paddingHorizontal: space[3.5],
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.field },
  text: { fontSize: fontSize.body, color: colors.text },
  textOn: { color: colors.onPrimary, fontWeight: fontWeight.bold },
}));
