import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import type { IconName } from '@/ui/icon';

import { ink } from './ink';

type Props = { icon: IconName; label: string; onPress: () => void; style?: StyleProp<ViewStyle> };

/** A round control over the photos, light on a dark veil so it reads on any picture. */
export function ViewerButton({ icon, label, onPress, style }: Props) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Ionicons name={icon} size={24} color={ink.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ink.veil,
  },
  pressed: { opacity: 0.7 },
});
