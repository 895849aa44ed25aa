/*
 * Draws the result rows in a `FlatList` between a header and a footer, with pull-to-refresh. The
 * list reports nearing its end through `onEndReached`, and the scroll handler reports moving away
 * from it, both by the same threshold. A parent can scroll it through the handle.
 */
import { type ReactElement, type Ref, useCallback, useImperativeHandle, useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePalette } from '@/ui/ThemeProvider';

import type { Tx } from './filters';
import { ResultRow } from './ResultRow';
import type { Row } from './results';
import { END_THRESHOLD } from './useResults';

/**
 * The one thing a parent may do to the list, narrow enough for the browser's list to offer it too.
 */
export type ResultsListHandle = {
  scrollToOffset(to: { offset: number; animated?: boolean }): void;
};

export type ResultsListProps = {
  ref?: Ref<ResultsListHandle>;
  rows: Row[];
  onMore: (tx: Tx) => void;
  header: ReactElement;
  footer: ReactElement | null;
  contentStyle: StyleProp<ViewStyle>;
  refreshing: boolean;
  onRefresh: () => void;
  /** The user has come within `END_THRESHOLD` visible heights of the end. */
  onEndReached: () => void;
  /** The user has moved further than that from the end. */
  onLeaveEnd: () => void;
};

/** The home's scrolling list of result rows below its header. */
export type ResultsListSeam = { ResultsList: (props: ResultsListProps) => ReactElement };

export function ResultsList({
  ref,
  rows,
  onMore,
  header,
  footer,
  contentStyle,
  refreshing,
  onRefresh,
  onEndReached,
  onLeaveEnd,
}: ResultsListProps) {
  const colors = usePalette();
  const list = useRef<FlatList<Row>>(null);
  // Reads the list when called, not when built, so a call while no list is mounted does nothing.
  useImperativeHandle(ref, () => ({ scrollToOffset: (to) => list.current?.scrollToOffset(to) }));

  // Kept the same while `onMore` is, since a new `renderItem` makes the list render its rows
  // again.
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => <ResultRow row={item} onMore={onMore} />,
    [onMore],
  );

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      // The height still below the visible part: content of 5000, a window of 800 and an offset of
      // 3000 leave 1200. With a threshold of 1 that exceeds 800, and `onLeaveEnd` runs; it runs
      // again on each such scroll event, so it must bear repeating.
      const fromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
      if (fromEnd > layoutMeasurement.height * END_THRESHOLD) onLeaveEnd();
    },
    [onLeaveEnd],
  );

  return (
    <FlatList
      ref={list}
      testID="home-list"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      contentContainerStyle={contentStyle}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
      onScroll={onScroll}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
    />
  );
}

const keyOf = (row: Row) => row.key;

// Does nothing at run time; it makes the type checker hold this list to the shape the web list is
// also checked against.
({ ResultsList }) satisfies ResultsListSeam;
