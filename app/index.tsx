import { useLocalSearchParams } from 'expo-router';
import { useCallback, useDeferredValue, useMemo, useRef } from 'react';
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
import { useReferenceOpening } from '@/ui/home/useReferenceOpening';
import { useResults } from '@/ui/home/useResults';
import { useScrollAnchors } from '@/ui/home/useScrollAnchors';
import { useSearchForm } from '@/ui/home/useSearchForm';
import { useShare } from '@/ui/hooks/useShare';
import { BottomBar } from '@/ui/shell/BottomBar';
import { Screen, useScreenRoom } from '@/ui/shell/Screen';
import { space } from '@/ui/theme';
import { usePalette } from '@/ui/ThemeProvider';

export default function Home() {
  const { city, loaded } = useDefaultCity();
  // The form starts in the default city, so it waits for the device to say which one. The
  // stored city arrives as a store change, which React would draw in one go: deferred, the
  // whole screen is drawn in slices that leave the page free to answer.
  const ready = useDeferredValue(loaded);
  return ready ? <Search defaultCity={city} /> : <Screen preset="tab" />;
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
  const { share, toast } = useShare(room.below);
  // A search, a section opened and a shortcut all bring the count and the first results into
  // view, where they are drawn: the card above grows with the place chosen, the recents come
  // and go.
  const anchors = useScrollAnchors<'results'>();
  const { offsetOf } = anchors;
  const toResults = useCallback(
    () => list.current?.scrollToOffset({ offset: offsetOf('results'), animated: true }),
    [offsetOf],
  );

  const rows = useMemo(
    () => buildRows(filters.mode, results, loading),
    [filters.mode, results, loading],
  );

  const openSection = useCallback(
    (tx: Tx) => {
      setMode(tx);
      toResults();
    },
    [setMode, toResults],
  );

  const { open } = form;
  const openSort = useCallback(() => open('sort'), [open]);

  const { search: applyTyped } = form;
  const openReference = useReferenceOpening();
  const search = useCallback(() => {
    // Prices that stop the search (a minimum above the maximum) are said at their fields.
    const searched = applyTyped();
    if (searched === null) return;
    toResults();
    // A reference opens its listing at once; the results show behind it.
    void openReference(searched);
  }, [applyTyped, toResults, openReference]);

  const { applyShortcut: pickShortcut } = form;
  const applyShortcut = useCallback(
    (shortcut: Shortcut) => {
      pickShortcut(shortcut);
      toResults();
    },
    [pickShortcut, toResults],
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
            <Shortcuts onPick={applyShortcut} />
            <RecentlyViewed />
            <View testID="results" onLayout={anchors.measure('results')}>
              <ResultsBar
                count={countLabel(filters.mode, results, loading)}
                filters={filters}
                place={placeOf(filters, form.cities)}
                sortLabel={labelOf(SORT_OPTIONS, filters.sort) ?? ''}
                onSort={openSort}
                onShare={share}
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
      {toast}
    </Screen>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: space[6] },
});
