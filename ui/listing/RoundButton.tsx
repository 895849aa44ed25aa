/*
 * Draws a round button that holds only an icon, 44 points wide with a radius of half that. Its
 * look comes from `makeRoundStyles`, and the caller gives the icon, the handler and the label.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import type { IconName } from '@/ui/icon';
import { shadow } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

/**
 * `label` is not drawn: it is the name a screen reader speaks, so it has to say what the press
 * does.
 */
type Props = { icon: IconName; onPress: () => void; label: string };

export function RoundButton({ icon, onPress, label }: Props) {
  const colors = usePalette();
  const round = useThemedStyles(makeRoundStyles);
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
export const makeRoundStyles = themedStyles((colors) => ({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.floating,
    ...shadow,
  },
  pressed: { opacity: 0.8 },
}));
