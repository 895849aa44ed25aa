/*
 * Lays out the strip between the search form and the results: the count with the share and sort
 * buttons on one line, the save button below, and an error box when there is one. It keeps no
 * state; the texts come ready to show, and presses go out through the callbacks or are handled by
 * the save and share buttons.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import type { ShareContent } from '@/ui/platform/share';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import type { Filters } from './filters';
import { SaveSearchButton } from './SaveSearchButton';
import { ShareSearchButton } from './ShareSearchButton';

/** The count of what was found, the save, share and sort buttons, and the error of the last failed load. */
export const ResultsBar = memo(function ResultsBar(props: {
  /**
   * A finished text, not a number: wording and plurals are settled by the caller.
   */
  count: string;
  /**
   * Given with `place` to both the save and the share button, so that they act on the same search.
   */
  filters: Filters;
  place: string;
  sortLabel: string;
  onSort: () => void;
  onShare: (content: ShareContent) => void;
  /**
   * Left out or empty, no box is drawn. The count stays on screen beside an error.
   */
  error?: string;
}) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The `status` role has a change of the count announced politely, while `alert` has the error
  // announced at once.
  return (
    <View style={styles.box}>
      <View style={styles.bar}>
        <Text style={styles.count} role="status">
          {props.count}
        </Text>
        <ShareSearchButton filters={props.filters} place={props.place} onShare={props.onShare} />
        <Pressable
          onPress={props.onSort}
          role="button"
          accessibilityLabel="Trier"
          hitSlop={8}
          style={styles.sort}
        >
          <Ionicons name="swap-vertical" size={18} color={colors.primary} />
          <Text style={styles.sortText}>{props.sortLabel}</Text>
          <Ionicons name="chevron-down" size={16} color={colors.primary} />
        </Pressable>
      </View>
      <SaveSearchButton filters={props.filters} place={props.place} />
      {props.error ? (
        <View style={styles.error} role="alert">
          <Ionicons name="cloud-offline-outline" size={20} color={colors.bad} />
          <Text style={styles.errorText}>{props.error}</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * `flex: 1` gives the count the width the buttons leave, so a long one wraps and does not push
 * them off the line; the error's text does the same beside its icon.
 */
const makeStyles = themedStyles((colors) => ({
  box: {
    paddingHorizontal: space[4],
    marginTop: space[6],
    marginBottom: space[3],
    gap: space[1],
  },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { flex: 1, fontSize: fontSize.input, fontWeight: fontWeight.heavy, color: colors.text },
  sort: { flexDirection: 'row', alignItems: 'center', gap: space[1], minHeight: 36 },
  sortText: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.primary },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[3],
    borderRadius: radius.medium,
    backgroundColor: colors.badWash,
  },
  errorText: { flex: 1, fontSize: fontSize.body, color: colors.bad },
}));
