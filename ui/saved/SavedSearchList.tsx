import { useRouter } from 'expo-router';
import { FlatList, StyleSheet } from 'react-native';

import { type SavedSearch, useSavedSearches } from '@/state/savedSearches';
import { fromQuery } from '@/ui/home/searchQuery';
import { space } from '@/ui/theme';

import { describeSearch } from './describe';
import { EmptySearches } from './EmptySearches';
import { newLabel } from './newListings';
import { SavedSearchRow } from './SavedSearchRow';
import { useNewCounts } from './useNewCounts';

/** The saved searches, each with what was published since it was last opened. */
export function SavedSearchList({ bottomSpace }: { bottomSpace: number }) {
  const router = useRouter();
  const { searches, remove, markSeen } = useSavedSearches();
  const countOf = useNewCounts(searches);

  // Home is the first screen of the stack: it is found again with the search handed to it.
  const open = (search: SavedSearch) => {
    markSeen(search.key);
    router.dismissTo({ pathname: '/', params: search.query });
  };

  return (
    <FlatList
      data={searches}
      keyExtractor={(search) => search.key}
      renderItem={({ item }) => {
        const count = countOf(item);
        return (
          <SavedSearchRow
            sentence={describeSearch(fromQuery(item.query), item.place)}
            news={count ? newLabel(count) : ''}
            onOpen={() => open(item)}
            onRemove={() => remove(item.key)}
          />
        );
      }}
      ListEmptyComponent={EmptySearches}
      contentContainerStyle={[styles.list, { paddingBottom: bottomSpace }]}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: space[3.5], gap: space[3] },
});
