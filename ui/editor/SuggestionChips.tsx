/*
 * Shows known names as a horizontal strip of chips and hands the touched one to `onPick`. The
 * typed text only decides the highlight; it does not filter the names. Names serve as React keys,
 * so they must be unique.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { Chip } from '@/ui/kit/Chip';
import { space } from '@/ui/theme';

const MAX_CHIPS = 40;

type Props = {
  label: string;
  names: readonly string[];
  current: string;
  onPick: (name: string) => void;
};

/** The first 40 suggestions; the one equal to the typed text (ignoring case) is highlighted. */
export function SuggestionChips({ label, names, current, onPick }: Props) {
  if (names.length === 0) return null;
  // Only the typed side is trimmed: " Gombe " becomes "gombe" and matches the name "Gombe".
  const typed = current.trim().toLocaleLowerCase('fr-FR');
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.strip}
      contentContainerStyle={styles.row}
      role="radiogroup"
      accessibilityLabel={label}
    >
      {names.slice(0, MAX_CHIPS).map((name) => {
        return (
          <Chip
            key={name}
            label={name}
            selected={name.toLocaleLowerCase('fr-FR') === typed}
            onPress={() => onPick(name)}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { marginTop: -space[1.5], marginBottom: space[3.5] },
  row: { gap: space[2] },
});
