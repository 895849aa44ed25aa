/*
 * Draws a group of radio rows from value and label pairs and reports the value of the row touched.
 * The choice lives with the caller: `value` comes in, `onChange` goes out, and the mark moves only
 * when a new `value` is passed back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { fontSize, fontWeight, radius, space } from '../theme';
import { themedStyles, usePalette, useThemedStyles } from '../ThemeProvider';
import { Text } from './Text';

/** A choice: the value the caller keeps, then the label the list shows. */
export type RadioOption<Value extends string = string> = readonly [value: Value, label: string];

type Props<Value extends string> = {
  /** The group's name for a screen reader. */
  label: string;
  /**
   * Drawn in the order given. Each value serves as its row's key, so values must be unique.
   */
  options: readonly RadioOption<Value>[];
  /**
   * With null, or a value absent from the options, no row is marked.
   */
  value: Value | null;
  /**
   * Also called when the row already chosen is touched, so the caller must accept the same value
   * again.
   */
  onChange: (value: Value) => void;
};

/** One of a list of choices, a row each: the chosen one tinted, its label bold, a check beside. */
export function RadioList<Value extends string>({ label, options, value, onChange }: Props<Value>) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View role="radiogroup" aria-label={label}>
      {options.map(([optionValue, optionLabel]) => {
        // Drives the tint, the bold label, the check and the state a screen reader hears, so they
        // cannot disagree.
        const selected = optionValue === value;
        return (
          <Pressable
            key={optionValue}
            role="radio"
            aria-checked={selected}
            aria-label={optionLabel}
            onPress={() => onChange(optionValue)}
            style={({ pressed }) => [
              styles.row,
              selected ? styles.selectedRow : pressed && styles.pressedRow,
            ]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{optionLabel}</Text>
            {selected ? (
              <Ionicons name="checkmark-circle" size={22} color={colors.primary} />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A chosen row keeps its tint while pressed, as the pressed background applies only to the others.
 * The label takes the free width, which pushes the check to the far end.
 */
const makeStyles = themedStyles((colors) => ({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[3],
    paddingHorizontal: space[3],
    borderRadius: radius.medium,
  },
  pressedRow: { backgroundColor: colors.field },
  selectedRow: { backgroundColor: colors.primaryLight },
  label: { flex: 1, fontSize: fontSize.label, color: colors.text },
  selectedLabel: { fontWeight: fontWeight.bold, color: colors.primary },
}));
