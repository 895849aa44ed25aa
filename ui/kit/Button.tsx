/*
 * Draws a pressable button in one of five looks, each pairing a box style with the ink shared by
 * its icon, text and spinner. `variant` picks the look from a table built on the current palette.
 * `disabled` and `loading` both block the press and dim the box; while loading, the content
 * becomes a spinner, or the busy label when one is given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/ui/kit/Text';
import { type Palette, radius, space } from '@/ui/theme';
import { useThemedStyles } from '@/ui/ThemeProvider';

import type { IconName } from './icon';

type ButtonVariant = 'primary' | 'accent' | 'outline' | 'danger' | 'ghost';

/**
 * The ink sits beside the box because the icon and the spinner take a colour prop, not a style.
 * The Record type stops a new variant from compiling until it has a look here.
 */
const makeLooks = (colors: Palette): Record<ButtonVariant, { box: ViewStyle; ink: string }> => ({
  primary: { box: { backgroundColor: colors.primary }, ink: colors.onPrimary },
  accent: { box: { backgroundColor: colors.accent }, ink: colors.onAccent },
  outline: {
    box: { backgroundColor: colors.card, borderWidth: 1.5, borderColor: colors.primary },
    ink: colors.primary,
  },
  danger: {
    box: { backgroundColor: colors.card, borderWidth: 1.5, borderColor: colors.bad },
    ink: colors.bad,
  },
  ghost: { box: { backgroundColor: 'transparent' }, ink: colors.primary },
});

type Props = {
  label: string;
  onPress: () => void;
  icon?: IconName;
  variant?: ButtonVariant;
  loading?: boolean;
  /** Shown while loading in place of the spinner, for a send whose wait is worth a word. */
  busyLabel?: string;
  disabled?: boolean;
  /**
   * Applied last, so it overrides the base, the variant and the pressed or dimmed look.
   */
  style?: StyleProp<ViewStyle>;
};

export function Button({
  label,
  onPress,
  icon,
  variant = 'primary',
  loading = false,
  busyLabel,
  disabled = false,
  style,
}: Props) {
  const look = useThemedStyles(makeLooks)[variant];
  // Loading counts as disabled, so touches during a send are ignored once the button has redrawn.
  const off = disabled || loading;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      role="button"
      accessibilityLabel={loading && busyLabel ? busyLabel : label}
      aria-disabled={off}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.base,
        look.box,
        off ? styles.off : pressed && styles.pressed,
        style,
      ]}
    >
      {loading && !busyLabel ? (
        <ActivityIndicator color={look.ink} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={19} color={look.ink} /> : null}
          <Text preset="button" style={{ color: look.ink }}>
            {loading && busyLabel ? busyLabel : label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    borderRadius: radius.large,
    paddingHorizontal: space[4.5],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
  },
  off: { opacity: 0.55 },
  pressed: { opacity: 0.85 },
});
