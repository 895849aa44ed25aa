import { Pressable, ScrollView } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

const MAX_CHIPS = 40;

type Props = {
  label: string;
  names: readonly string[];
  current: string;
  onPick: (name: string) => void;
};

/** The first 40 suggestions; the one equal to the typed text (ignoring case) is highlighted. */
export function SuggestionChips({ label, names, current, onPick }: Props) {
  const styles = useThemedStyles(makeStyles);
  if (names.length === 0) return null;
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
        const on = name.toLocaleLowerCase('fr-FR') === typed;
        return (
          <Pressable
            key={name}
            onPress={() => onPick(name)}
            role="radio"
            aria-checked={on}
            accessibilityLabel={name}
            hitSlop={{ top: 6, bottom: 6 }}
            style={({ pressed }) => [
              styles.chip,
              on && styles.on,
              pressed && !on && styles.pressed,
            ]}
          >
            <Text style={[styles.text, on && styles.onText]}>{name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const makeStyles = themedStyles((colors) => ({
  strip: { marginTop: -space[1.5], marginBottom: space[3.5] },
  row: { gap: space[2] },
  chip: {
    minHeight: 34,
    paddingHorizontal: space[3.5],
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
    justifyContent: 'center',
  },
  on: { backgroundColor: colors.primaryLight, borderColor: colors.primary },
  pressed: { backgroundColor: colors.field },
  text: { fontSize: fontSize.body, color: colors.text },
  onText: { color: colors.primary, fontWeight: fontWeight.bold },
}));
