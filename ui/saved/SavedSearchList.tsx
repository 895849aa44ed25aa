/*
 * Draws the saved searches as a scrolling list, with an undo bar laid over its bottom after a
 * removal. The searches come from shared state, and each row receives finished strings and two
 * callbacks. Opening a row marks its search as seen and goes back home with its query. Removing
 * goes through `useUndoRemove` instead of the store directly, since that hook keeps the entry and
 * its position for the undo bar.
 */
import { useRouter } from 'expo-router';
import { FlatList, Pressable, View } from 'react-native';

import { type SavedSearch, useSavedSearches } from '@/state/savedSearches';
import { fromQuery } from '@/ui/home/searchQuery';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, shadow, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

import { describeSearch } from './describe';
import { EmptySearches } from './EmptySearches';
import { newLabel } from './newListings';
import { SavedSearchRow } from './SavedSearchRow';
import { useNewCounts } from './useNewCounts';
import { useUndoRemove } from './useUndoRemove';

/** The saved searches, each with what was published since it was last opened. */
export function SavedSearchList({ bottomSpace }: { bottomSpace: number }) {
  const router = useRouter();
  const styles = useThemedStyles(makeStyles);
  const { searches, markSeen } = useSavedSearches();
  // Gives undefined for a search until its request has answered, and also when that request
  // failed.
  const countOf = useNewCounts(searches);
  const { removeKept, undo, undoable } = useUndoRemove();

  // Home is the first screen of the stack: it is found again with the search handed to it.
  const open = (search: SavedSearch) => {
    // Counts are filed under the key and `seenAt` together, so once `seenAt` changes the old count
    // is no longer found and the row loses its label.
    markSeen(search.key);
    router.dismissTo({ pathname: '/', params: search.query });
  };

  // While the undo bar shows, an emptied list stays blank: `ListEmptyComponent` is null until the
  // delay runs out or the removal is undone.
  return (
    <View style={styles.frame}>
      <FlatList
        data={searches}
        keyExtractor={(search) => search.key}
        renderItem={({ item }) => {
          // An unknown count and a count of zero both end as an empty `news`; { count: 20, more:
          // true } becomes "20+ nouvelles".
          const count = countOf(item);
          return (
            <SavedSearchRow
              sentence={describeSearch(fromQuery(item.query), item.place)}
              news={count ? newLabel(count) : ''}
              onOpen={() => open(item)}
              onRemove={() => removeKept(item)}
            />
          );
        }}
        ListEmptyComponent={undoable ? null : EmptySearches}
        contentContainerStyle={[styles.list, { paddingBottom: bottomSpace }]}
      />
      {undoable ? (
        <View style={[styles.undo, { bottom: bottomSpace }]} role="status" aria-live="polite">
          <Text style={styles.undoText}>Recherche supprimée</Text>
          <Pressable
            onPress={undo}
            role="button"
            accessibilityLabel="Annuler"
            style={({ pressed }) => [styles.undoButton, pressed && styles.pressed]}
          >
            <Text style={styles.undoButtonText}>Annuler</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The undo bar swaps the theme's text and card colours, so it stands out from the rows in
 * whichever palette is active.
 */
const makeStyles = themedStyles((colors) => ({
  frame: { flex: 1 },
  list: { padding: space[3.5], gap: space[3] },
  undo: {
    position: 'absolute',
    left: space[3.5],
    right: space[3.5],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: space[4],
    paddingRight: space[1],
    borderRadius: radius.medium,
    backgroundColor: colors.text,
    ...shadow,
  },
  undoText: { fontSize: fontSize.body, color: colors.card },
  undoButton: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: space[3],
  },
  undoButtonText: { fontSize: fontSize.body, fontWeight: fontWeight.heavy, color: colors.accent },
  pressed: { opacity: 0.7 },
}));
