/*
 * Shows a list of choices in a sheet that slides up over a dimmed backdrop. It keeps no selection
 * of its own: the caller passes the current value and the visibility, and hears back through
 * `onSelect` and `onClose`. A tap on a row calls both, in that order; a tap on the backdrop or the
 * system's back request calls `onClose` alone, so the value stays as it was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './theme';

/** A choice: the value the caller keeps, then the label the sheet shows. */
export type PickerOption = readonly [value: string, label: string];

type Props = {
  title: string;
  /**
   * The values also serve as React keys, so two options must not share one.
   */
  options: readonly PickerOption[];
  /**
   * Compared strictly with the option values; a value matching none leaves the rows unchecked.
   */
  value: string;
  visible: boolean;
  onSelect: (value: string) => void;
  onClose: () => void;
};

export function PickerSheet({ title, options, value, visible, onSelect, onClose }: Props) {
  // Read through the hook so that the sheet's cap follows a rotation: a window 800 points high
  // allows 560, and longer lists scroll inside.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // The backdrop is a sibling of the sheet, not its parent: it fills the room above, and a touch
  // on the sheet never reaches its `onClose`.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.layer}>
        <Pressable role="button" aria-label="Fermer" onPress={onClose} style={styles.backdrop} />
        <View
          style={[styles.sheet, { maxHeight: height * 0.7, paddingBottom: insets.bottom + 12 }]}
        >
          <View style={styles.handle} />
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          <ScrollView role="radiogroup" aria-label={title} contentContainerStyle={styles.rows}>
            {options.map(([optionValue, label]) => {
              const selected = optionValue === value;
              // The selected row keeps its own background while pressed; the pressed tint goes to
              // the others.
              return (
                <Pressable
                  key={optionValue}
                  role="radio"
                  aria-checked={selected}
                  aria-label={label}
                  onPress={() => {
                    // The choice is reported before the sheet is closed. Tapping the row already
                    // selected reports its value again.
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(8,24,44,0.45)' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.line,
  },
  title: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.text,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 8,
  },
  rows: { paddingHorizontal: 12 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
  },
  pressedRow: { backgroundColor: colors.field },
  selectedRow: { backgroundColor: colors.primaryLight },
  label: { flex: 1, fontSize: 15, color: colors.text },
  selectedLabel: { fontWeight: '700', color: colors.primary },
});
