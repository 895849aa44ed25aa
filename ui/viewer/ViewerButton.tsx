/*
 * Draws one round icon button for the photo viewer, coloured from the current palette. The label
 * is what a screen reader announces, since the icon carries no text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '@/ui/icon';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

type Props = { icon: IconName; label: string; onPress: () => void; style?: StyleProp<ViewStyle> };

/** A round control over the photos, light on a dark veil so it reads on any picture. */
export function ViewerButton({ icon, label, onPress, style }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Ionicons name={icon} size={24} color={colors.onViewer} />
    </Pressable>
  );
}

/**
 * A radius of 22 is half of 44, which makes the square a circle.
 */
const makeStyles = themedStyles((colors) => ({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.viewerVeil,
  },
  pressed: { opacity: 0.7 },
}));
