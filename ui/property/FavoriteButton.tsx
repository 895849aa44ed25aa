import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { PropertySummary } from '@/lib/records';
import { MAX_FAVORITES, useFavorite } from '@/state/favorites';
import { glyphIcon } from '@/ui/kit/glyphIcon';
import { showAlert } from '@/ui/platform/alert';
import { toggleState } from '@/ui/platform/toggleState';
import { radius } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

// Drawn on every card of a list.
const HeartIcon = glyphIcon(Ionicons);

type Props = {
  id: string;
  /** The card it is drawn on, kept on the device with the favourite so it reads offline. */
  card?: PropertySummary;
  /** Placement and extra look from the caller, such as a position over a photo. */
  style?: StyleProp<ViewStyle>;
  size?: number;
};

export function FavoriteButton({ id, card, style, size = 22 }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const { favorite, isFull, toggle } = useFavorite(id, card);

  const onPress = () => {
    if (favorite || !isFull()) {
      toggle();
      return;
    }
    showAlert(
      'Favoris complets',
      `Vous avez déjà ${MAX_FAVORITES} favoris. Retirez-en un pour en ajouter un autre.`,
    );
  };

  return (
    <Pressable
      role="button"
      aria-label={favorite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
      {...toggleState(favorite)}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <HeartIcon
        name={favorite ? 'heart' : 'heart-outline'}
        size={size}
        color={favorite ? colors.bad : colors.primary}
      />
    </Pressable>
  );
}

const makeStyles = themedStyles((colors) => ({
  button: {
    width: 44,
    height: 44,
    borderRadius: radius.medium,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
}));
