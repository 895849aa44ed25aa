/*
 * Lays one saved search out as two pressables side by side: a wide one that opens it and a narrow
 * one that removes it. They are siblings, not nested, so a press on "Supprimer" does not also run
 * `onOpen`. The row keeps no state and formats nothing: the parent decides both texts and what
 * each press does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

type Props = {
  /**
   * Both the visible text and the start of what a screen reader announces.
   */
  sentence: string;
  /** "3 nouvelles", or empty when nothing new is known. */
  news: string;
  onOpen: () => void;
  onRemove: () => void;
};

export function SavedSearchRow({ sentence, news, onOpen, onRemove }: Props) {
  // The icon takes its colour as a prop, so the palette is needed here besides the themed styles.
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // An empty `news` drops the badge and its part of the spoken label, leaving no dangling comma;
  // with "3 nouvelles" the label reads as the sentence, a comma, then "3 nouvelles".
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onOpen}
        role="button"
        accessibilityLabel={news ? `${sentence}, ${news}` : sentence}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Ionicons name="bookmark" size={22} color={colors.primary} />
        <View style={styles.texts}>
          <Text style={styles.sentence}>{sentence}</Text>
          {news ? <Text style={styles.news}>{news}</Text> : null}
        </View>
      </Pressable>
      <Pressable
        onPress={onRemove}
        role="button"
        accessibilityLabel="Supprimer"
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <Text style={styles.removeText}>Supprimer</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on `open` and `texts` gives the sentence the width left by the remove button.
 * `flex-start` keeps the badge as narrow as its words, and `overflow: 'hidden'` clips its
 * background to the round corners.
 */
const makeStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingRight: space[2],
    borderRadius: radius.large,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space[3], padding: space[3.5] },
  texts: { flex: 1, gap: space[1.5], alignItems: 'flex-start' },
  sentence: { fontSize: fontSize.label, fontWeight: fontWeight.bold, color: colors.text },
  news: {
    overflow: 'hidden',
    paddingHorizontal: space[2],
    paddingVertical: space[0.5],
    borderRadius: radius.round,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.heavy,
    color: colors.primary,
    backgroundColor: colors.primaryLight,
  },
  remove: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space[2] },
  removeText: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.bad },
  pressed: { opacity: 0.7 },
}));
