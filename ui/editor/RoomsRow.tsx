/*
 * Draws a row of radio choices for a count, with the value held by the parent. Null means no
 * answer and is distinct from 0, which is a choice of its own. Touching a choice reports its
 * number, or null when it was already the chosen one.
 */
import { Pressable, View } from 'react-native';

import { makeFieldStyles } from '@/ui/kit/Field';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

/**
 * The last entry is displayed as "6+" but reported as plain 6, so a stored 6 means six or more.
 */
const CHOICES = [0, 1, 2, 3, 4, 5, 6];

type Props = {
  label: string;
  value: number | null;
  onChange: (value: number | null) => void;
};

/** Seven choices, 0 to "6+"; touching the chosen one clears it. */
export function RoomsRow({ label, value, onChange }: Props) {
  const fieldStyles = useThemedStyles(makeFieldStyles);
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.wrap}>
      <Text style={fieldStyles.label}>{label}</Text>
      <View style={styles.row} role="radiogroup" accessibilityLabel={label}>
        {CHOICES.map((count) => {
          // Strict equality keeps null from matching 0, so an unanswered row has nothing selected.
          // A value outside the list, such as 8, selects nothing either.
          const selected = value === count;
          return (
            <Pressable
              key={count}
              onPress={() => onChange(selected ? null : count)}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={`${label} : ${count}`}
              // Seven to a row can leave a choice under 44 wide on a narrow phone.
              hitSlop={{ left: 3, right: 3 }}
              style={({ pressed }) => [
                styles.choice,
                selected && styles.selected,
                pressed && !selected && styles.pressed,
              ]}
            >
              <Text style={[styles.text, selected && styles.selectedText]}>
                {count === 6 ? '6+' : count}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `selected` follows `choice` in the style array, so its colours win. `pressed` is applied only to
 * an unselected choice; otherwise its background would replace the primary colour under the
 * `onPrimary` text.
 */
const makeStyles = themedStyles((colors) => ({
  wrap: { marginBottom: space[3.5] },
  row: { flexDirection: 'row', gap: space[1.5] },
  choice: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { backgroundColor: colors.line },
  text: { fontSize: fontSize.label, fontWeight: fontWeight.bold, color: colors.text },
  selectedText: { color: colors.onPrimary },
}));
