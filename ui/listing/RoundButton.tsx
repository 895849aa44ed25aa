import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import type { IconName } from '@/ui/icon';
import { colors, palette, shadow } from '@/ui/theme';

type Props = { icon: IconName; onPress: () => void; label: string };

export function RoundButton({ icon, onPress, label }: Props) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      style={({ pressed }) => [round.button, pressed && round.pressed]}
    >
      <Ionicons name={icon} size={22} color={colors.text} />
    </Pressable>
  );
}

// Shared with the heart, which floats beside these buttons in the same circle.
export const round = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.floating,
    ...shadow,
  },
  pressed: { opacity: 0.8 },
});
