/*
 * Draws a row of tiles of equal width, each with an icon, a count and a label. The counters come
 * ready-made, in the order to show; each names a palette colour, looked up here so that the icon
 * follows the theme.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, shadow, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import type { Counter } from './dashboardRules';

/**
 * The labels serve as React keys, so two counters must not share one.
 */
export function CounterTiles({ counters }: { counters: Counter[] }) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // `accessible` groups a tile into one element for screen readers, which hear the label and the
  // count together, as in "Visites : 3".
  return (
    <View style={styles.row}>
      {counters.map((counter) => (
        <View
          key={counter.label}
          style={styles.tile}
          accessible
          aria-label={`${counter.label} : ${counter.count}`}
        >
          <Ionicons name={counter.icon} size={18} color={colors[counter.color]} />
          <Text style={styles.count}>{counter.count}</Text>
          <Text style={styles.label} numberOfLines={2}>
            {counter.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

// The tiles ride over the lower edge of the band above them.
const makeStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    gap: space[2],
    marginTop: -space[8],
    paddingHorizontal: space[3.5],
    marginBottom: space[3.5],
  },
  tile: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: radius.large,
    padding: space[2.5],
    gap: space[0.5],
    ...shadow,
  },
  count: { fontSize: fontSize.heading, fontWeight: fontWeight.heavy, color: colors.text },
  label: { fontSize: fontSize.tiny, color: colors.muted },
}));
