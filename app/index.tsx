import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { City } from '@/lib/records';
import { useDataSaving } from '@/state/dataSaving';
import { useDefaultCity } from '@/state/defaultCity';
import { labelOf, type Shortcut, SORT_OPTIONS, type Tx } from '@/ui/home/filters';
import { Hero } from '@/ui/home/Hero';
import { placeOf } from '@/ui/home/placeOf';
import { RecentlyViewed } from '@/ui/home/RecentlyViewed';
import { buildRows, countLabel } from '@/ui/home/results';
import { ResultsBar } from '@/ui/home/ResultsBar';
import { ResultsList, type ResultsListHandle } from '@/ui/home/ResultsList';
import { SearchCard } from '@/ui/home/SearchCard';
import { firstSearch } from '@/ui/home/searchQuery';
import { SearchSheets } from '@/ui/home/SearchSheets';
import { Shortcuts } from '@/ui/home/Shortcuts';
import { useLinkedSearch } from '@/ui/home/useLinkedSearch';
import { useResults } from '@/ui/home/useResults';
import { useScrollAnchors } from '@/ui/home/useScrollAnchors';
import { useSearchForm } from '@/ui/home/useSearchForm';
import { BottomBar } from '@/ui/shell/BottomBar';
import { Screen, useScreenRoom } from '@/ui/shell/Screen';
import { space } from '@/ui/theme';
import { usePalette } from '@/ui/ThemeProvider';

export default function Home() {
  const { city, loaded } = useDefaultCity();
  // The form starts in the default city, so it waits for the device to say which one.
  return loaded ? <Search defaultCity={city} /> : <Screen preset="tab" />;
}

function Search({ defaultCity }: { defaultCity: City | null }) {
  const colors = usePalette();
  const room = useScreenRoom('tab');
  // A link (a saved search, a web address) may hand the screen its first search.
  const params = useLocalSearchParams();
  const form = useSearchForm(firstSearch(params, defaultCity));
  const { filters, setMode } = form;
  useLinkedSearch(params, filters, form.apply);
  const { results, loading, refreshing, error, hero, refresh, loadMore, leaveEnd } =
    useResults(filters);
  const { saving } = useDataSaving();
  const list = useRef<ResultsListHandle>(null);
  // A search scrolls past the form; a shortcut, past the shortcuts and the recents, to the count.
  const anchors = useScrollAnchors<'pastForm' | 'results'>();
  const { offsetOf } = anchors;

  const rows = useMemo(
    () => buildRows(filters.mode, results, loading),
    [filters.mode, results, loading],
  );

  const openSection = useCallback(
    (tx: Tx) => {
      setMode(tx);
      list.current?.scrollToOffset({ offset: offsetOf('pastForm'), animated: true });
    },
    [setMode, offsetOf],
  );

  const { search: applyPrices } = form;
  const search = useCallback(() => {
    applyPrices();
    list.current?.scrollToOffset({ offset: offsetOf('pastForm'), animated: true });
  }, [applyPrices, offsetOf]);

  const { applyShortcut: pickShortcut } = form;
  const applyShortcut = useCallback(
    (shortcut: Shortcut) => {
      pickShortcut(shortcut);
      list.current?.scrollToOffset({ offset: offsetOf('results'), animated: true });
    },
    [pickShortcut, offsetOf],
  );

  return (
    <Screen preset="tab">
      <ResultsList
        ref={list}
        rows={rows}
        onMore={openSection}
        header={
          <>
            <Hero picture={saving ? undefined : hero} />
            <SearchCard form={form} onSearch={search} />
            <View testID="past-form" onLayout={anchors.measure('pastForm')}>
              <Shortcuts onPick={applyShortcut} />
              <RecentlyViewed />
            </View>
            <View testID="results" onLayout={anchors.measure('results')}>
              <ResultsBar
                count={countLabel(filters.mode, results, loading)}
                search={{ filters, place: placeOf(filters, form.cities) }}
                sortLabel={labelOf(SORT_OPTIONS, filters.sort) ?? ''}
                onSort={() => form.open('sort')}
                error={error}
              />
            </View>
          </>
        }
        footer={
          loading ? (
            <ActivityIndicator
              size="large"
              color={colors.primary}
              accessibilityLabel="Chargement"
              style={styles.spinner}
            />
          ) : null
        }
        contentStyle={room.content}
        refreshing={refreshing}
        onRefresh={refresh}
        onEndReached={loadMore}
        onLeaveEnd={leaveEnd}
      />
      <SearchSheets form={form} />
      <BottomBar active="home" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: space[6] },
});
