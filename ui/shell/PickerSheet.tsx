import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, useWindowDimensions } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { Sheet } from './Sheet';

/** A choice: the value the caller keeps, then the label the sheet shows. */
export type PickerOption = readonly [value: string, label: string];

type Props = {
  title: string;
  options: readonly PickerOption[];
  value: string;
  visible: boolean;
  onSelect: (value: string) => void;
  onClose: () => void;
};

export function PickerSheet({ title, options, value, visible, onSelect, onClose }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const { height } = useWindowDimensions();
  return (
    <Sheet title={title} visible={visible} onClose={onClose} style={{ maxHeight: height * 0.7 }}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <ScrollView role="radiogroup" aria-label={title} contentContainerStyle={styles.rows}>
        {options.map(([optionValue, label]) => {
          const selected = optionValue === value;
          return (
            <Pressable
              key={optionValue}
              role="radio"
              aria-checked={selected}
              aria-label={label}
              onPress={() => {
                onSelect(optionValue);
                onClose();
              }}
              style={({ pressed }) => [
                styles.row,
                selected ? styles.selectedRow : pressed && styles.pressedRow,
              ]}
            >
              <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
              {selected ? (
                <Ionicons name="checkmark-circle" size={22} color={colors.primary} />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </Sheet>
  );
}

const makeStyles = themedStyles((colors) => ({
  title: {
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
    color: colors.text,
    paddingHorizontal: space[5],
    paddingTop: space[3.5],
    paddingBottom: space[2],
  },
  rows: { paddingHorizontal: space[3] },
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
