import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { shortDate } from '@/lib/format';
import type { PropertySummary } from '@/lib/records';
import { Text } from '@/ui/kit/Text';
import { PropertyCard } from '@/ui/property/PropertyCard';
import { space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

type Props = { card: PropertySummary; keptAt: string };

/**
 * A favourite the service could not be asked for now, drawn from the card kept on the device,
 * with the day it was last read: the date comes first, so a screen reader says it before the card.
 */
export function KeptFavorite({ card, keptAt }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.kept}>
      <View style={styles.line}>
        <Ionicons name="cloud-offline-outline" size={16} color={colors.muted} aria-hidden />
        <Text preset="small" style={styles.text}>
          {`Hors ligne · informations du ${shortDate(keptAt)}`}
        </Text>
      </View>
      <PropertyCard property={card} />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  kept: { gap: space[1.5] },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    paddingHorizontal: space[1],
  },
  text: { flex: 1, color: colors.muted },
}));
