/*
 * Draws a row of equal segments, one per option, and hands the touched option's value to the
 * caller. It keeps no selection of its own: the filled segment follows `value`, so the caller must
 * pass the new one back.
 */
import { Pressable, View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fieldBox, fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

type SegmentedOption<T> = { value: T; label: string };

type Props<T> = {
  /**
   * Values must also differ once turned into strings, since that string is the key: 1 and "1", or
   * null and "null", would clash.
   */
  options: readonly SegmentedOption<T>[];
  value: T;
  /**
   * Called on a touch of the selected segment too.
   */
  onChange: (value: T) => void;
};

export function Segmented<T extends string | number | boolean | null>({
  options,
  value,
  onChange,
}: Props<T>) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.box} role="tablist">
      {options.map((option) => {
        // Strict equality on purpose: the string "1" does not select the number 1.
        const selected = option.value === value;
        return (
          <Pressable
            key={String(option.value)}
            onPress={() => onChange(option.value)}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={option.label}
            style={[styles.segment, selected && styles.selected]}
          >
            <Text numberOfLines={1} style={[styles.label, selected && styles.selectedLabel]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Segments share the width equally whatever their text, which is why a label is held to one line
 * and cut when too long.
 */
const makeStyles = themedStyles((colors) => ({
  box: {
    flexDirection: 'row',
    padding: space[1],
    ...fieldBox(colors),
  },
  segment: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.small,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[1.5],
  },
  selected: { backgroundColor: colors.primary },
  label: { fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.muted },
  selectedLabel: { color: colors.onPrimary },
}));
