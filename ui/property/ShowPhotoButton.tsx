/*
 * Draws a small pill with an image icon and a caption, and passes each press to the `onPress` it
 * is given. It holds no state, so the caller decides when it appears and when it goes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

/** "Afficher la photo": loads one card's cover while data saving keeps the others unloaded. */
export function ShowPhotoButton({ onPress }: { onPress: () => void }) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      role="button"
      aria-label="Afficher la photo"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="image-outline" size={14} color={colors.primary} />
      <Text style={styles.label}>Afficher la photo</Text>
    </Pressable>
  );
}

/**
 * The icon and caption are far smaller than a finger, so `minHeight` keeps the pill 44 high; being
 * a minimum, it still lets enlarged text make it taller.
 */
const makeStyles = themedStyles((colors) => ({
  button: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    paddingHorizontal: space[3],
    borderRadius: radius.round,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: fontSize.caption, fontWeight: fontWeight.bold, color: colors.primary },
}));
