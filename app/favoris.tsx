/*
 * Shows what a visitor has saved on this phone, under two tabs: listings and saved searches. The
 * stored ids feed the hook that loads their entries, and the listings tab draws each entry as a
 * card, or as a removable row when it has no summary or is no longer available. The chosen tab is
 * held here as local state, while the favourites stay in their own store, so a removal goes back
 * through that store.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { useFavorites } from '@/state/favorites';
import { EmptyFavorites } from '@/ui/favorites/EmptyFavorites';
import { failureText } from '@/ui/favorites/entries';
import { GoneRow } from '@/ui/favorites/GoneRow';
import { KeptFavorite } from '@/ui/favorites/KeptFavorite';
import { useFavoriteEntries } from '@/ui/favorites/useFavoriteEntries';
import { Notice } from '@/ui/kit/Notice';
import { Segmented } from '@/ui/kit/Segmented';
import { PropertyCard } from '@/ui/property/PropertyCard';
import { SavedSearchList } from '@/ui/saved/SavedSearchList';
import { BottomBar } from '@/ui/shell/BottomBar';
import { Screen, useScreenRoom } from '@/ui/shell/Screen';
import { TabTitle } from '@/ui/shell/TabTitle';
import { space } from '@/ui/theme';
import { usePalette } from '@/ui/ThemeProvider';

type Tab = 'listings' | 'searches';

/**
 * The values have to stay in step with Tab. `as const` keeps them as literals; widened to plain
 * strings, they would no longer match the type setTab takes.
 */
const TABS = [
  { value: 'listings', label: 'Annonces' },
  { value: 'searches', label: 'Recherches' },
] as const;

export default function Favoris() {
  const colors = usePalette();
  const room = useScreenRoom('tab');
  const [tab, setTab] = useState<Tab>('listings');
  const { ids, loaded, remove } = useFavorites();
  const { entries, refreshing, refresh } = useFavoriteEntries(ids);
  // Favourites not read from the device yet (the page drawn at build time), or with nothing
  // fetched for them yet: the first load, or the stored list arriving after the screen opened.
  // Later loads keep their entries on screen.
  const waiting = !loaded || (ids.length > 0 && entries.length === 0);
  // Pulling is not offered everywhere (a browser has no pull): a failed load gets a button too.
  const failure = failureText(entries);

  // The order of the tests matters: the searches tab comes first, so it never waits for the
  // favourites. Three ids with no entry yet give the spinner, while a loaded store with no ids and
  // no entries reaches the list and its empty state. In a row, an available listing takes the kept
  // card if it has a keptAt, and the plain card otherwise.
  return (
    <Screen preset="tab" statusBarColor={colors.card}>
      <TabTitle title="Favoris" subtitle="Enregistrés sur ce téléphone, sans compte.">
        <View style={styles.tabs}>
          <Segmented options={TABS} value={tab} onChange={setTab} />
        </View>
      </TabTitle>
      {tab === 'searches' ? (
        <SavedSearchList bottomSpace={room.below} />
      ) : waiting ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(entry) => entry.id}
          renderItem={({ item }) =>
            item.summary && item.available ? (
              item.keptAt ? (
                <KeptFavorite card={item.summary} keptAt={item.keptAt} />
              ) : (
                <PropertyCard property={item.summary} />
              )
            ) : (
              <GoneRow entry={item} onRemove={remove} />
            )
          }
          ListHeaderComponent={
            failure ? <Notice tone="error" text={failure} onRetry={refresh} /> : null
          }
          ListEmptyComponent={EmptyFavorites}
          refreshing={refreshing}
          onRefresh={refresh}
          contentContainerStyle={[styles.list, room.content]}
        />
      )}
      <BottomBar active="favorites" />
    </Screen>
  );
}

/**
 * The spinner's box needs flex: 1 to fill the height left under the title, or it would not be
 * centred there.
 */
const styles = StyleSheet.create({
  tabs: { marginTop: space[3] },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: space[3.5], gap: space[3.5] },
});
