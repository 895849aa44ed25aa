/*
 * Draws the ready-made searches as a grid of tiles and reports the one pressed. A tile only hands
 * its whole shortcut to `onPick`; applying it to the filters is left to the parent. The component
 * is memoized, so the parent must pass the same `onPick` between renders, or the tiles are drawn
 * again each time.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, shadow, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { type Shortcut, SHORTCUTS } from './filters';

/** "Quel est votre projet ?": four ready-made searches in two columns. */
function ShortcutsView({ onPick }: { onPick: (shortcut: Shortcut) => void }) {
  // The icon takes its colour as a prop, not from a style, so the palette is needed beside the
  // themed styles. A shortcut without `warm` gets the cool square and the primary colour.
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.box}>
      <Text role="heading" style={styles.heading}>
        Quel est votre projet ?
      </Text>
      <View style={styles.grid}>
        {SHORTCUTS.map((shortcut) => (
          <Pressable
            key={shortcut.label}
            onPress={() => onPick(shortcut)}
            role="button"
            accessibilityLabel={`${shortcut.label} : ${shortcut.hint}`}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <View style={[styles.square, shortcut.warm ? styles.warm : styles.cool]}>
              <Ionicons
                name={shortcut.icon}
                size={20}
                color={shortcut.warm ? colors.warmInk : colors.primary}
              />
            </View>
            <Text style={styles.label} numberOfLines={1}>
              {shortcut.label}
            </Text>
            <Text style={styles.hint} numberOfLines={1}>
              {shortcut.hint}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Two tiles of 48.5% fill 97% of a row, and `space-between` leaves the other 3% as the gutter; a
 * third tile wraps. A horizontal gap added here would have to fit in that 3%, or the grid would
 * fall to one column.
 */
const makeStyles = themedStyles((colors) => ({
  box: { paddingHorizontal: space[4], marginTop: space[5.5] },
  heading: {
    fontSize: fontSize.title,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    marginBottom: space[3],
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: space[3],
  },
  tile: {
    width: '48.5%',
    minHeight: 96,
    padding: space[3],
    borderRadius: radius.large,
    backgroundColor: colors.card,
    ...shadow,
  },
  pressed: { opacity: 0.85 },
  square: {
    width: 36,
    height: 36,
    borderRadius: radius.medium,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space[2.5],
  },
  warm: { backgroundColor: colors.warmWash },
  cool: { backgroundColor: colors.primaryLight },
  label: { fontSize: fontSize.label, fontWeight: fontWeight.bold, color: colors.text },
  hint: { fontSize: fontSize.caption, color: colors.muted, marginTop: space[0.5] },
}));

// Part of the list's header: a touch on the search form leaves it as it is.
export const Shortcuts = memo(ShortcutsView);
