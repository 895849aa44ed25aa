import {
  memo,
  useCallback,
  useDeferredValue,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import { ScrollView } from 'react-native';

import type { Tx } from './filters';
import { ResultRow } from './ResultRow';
import type { Row } from './results';
import type { ResultsListProps, ResultsListSeam } from './ResultsList';
import { END_THRESHOLD } from './useResults';
import { useRowWindow } from './useRowWindow';

// A browser's FlatList measures every row and reads the scroll height on every scroll, which
// forces a layout each time, and it loses track of its rows when they come in a deferred render.
// This list draws a window of rows that the browser's observers keep in place, and its rows
// follow a touch in a render of their own, after the touch's answer is painted. The web has no
// pull gesture (react-native-web draws no refresh control): a new search refreshes.
export function ResultsList({
  ref,
  rows: latestRows,
  onMore,
  header,
  footer,
  contentStyle,
  onEndReached,
  onLeaveEnd,
}: ResultsListProps) {
  const rows = useDeferredValue(latestRows);
  const scroller = useRef<ScrollView>(null);
  const { shown, before, after, observe, start } = useRowWindow(rows);

  useImperativeHandle(ref, () => ({
    scrollToOffset: ({ offset, animated }) => scroller.current?.scrollTo({ y: offset, animated }),
  }));
  useLayoutEffect(() => start(scrollingNode(scroller.current)), [start]);

  const watchBefore = useCallback(
    (node: HTMLDivElement) => observe(node, { kind: 'before' }),
    [observe],
  );
  const watchAfter = useCallback(
    (node: HTMLDivElement) => observe(node, { kind: 'after' }),
    [observe],
  );

  return (
    <ScrollView
      ref={scroller}
      testID="home-list"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={contentStyle}
    >
      {header}
      <div ref={watchBefore} style={{ height: before }} />
      {rows.slice(shown.first, shown.last + 1).map((row) => (
        <Cell key={row.key} row={row} onMore={onMore} observe={observe} />
      ))}
      <div ref={watchAfter} style={{ height: after }} />
      {footer}
      <EndSentinel
        scroller={scroller}
        count={rows.length}
        onEndReached={onEndReached}
        onLeaveEnd={onLeaveEnd}
      />
    </ScrollView>
  );
}

type CellProps = {
  row: Row;
  onMore: (tx: Tx) => void;
  observe: ReturnType<typeof useRowWindow>['observe'];
};

const Cell = memo(function Cell({ row, onMore, observe }: CellProps) {
  const { key } = row;
  const watch = useCallback(
    (node: HTMLDivElement) => observe(node, { kind: 'row', key }),
    [observe, key],
  );
  return (
    <div ref={watch} style={cell}>
      <ResultRow row={row} onMore={onMore} />
    </div>
  );
});

type EndSentinelProps = {
  scroller: { current: ScrollView | null };
  count: number;
  onEndReached: () => void;
  onLeaveEnd: () => void;
};

/**
 * The end of the list, watched by the browser: coming within `END_THRESHOLD` visible heights of
 * it asks once, as each arrival there does; staying asks nothing more. When rows are added it is
 * looked at afresh, as a list that grew tells whether its end is still in reach.
 */
function EndSentinel({ scroller, count, onEndReached, onLeaveEnd }: EndSentinelProps) {
  const end = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onEndReached, onLeaveEnd });
  useLayoutEffect(() => {
    handlers.current = { onEndReached, onLeaveEnd };
  });
  useLayoutEffect(() => {
    const node = end.current;
    if (!node) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry.isIntersecting) handlers.current.onEndReached();
        else handlers.current.onLeaveEnd();
      },
      {
        root: scrollingNode(scroller.current),
        rootMargin: `0px 0px ${END_THRESHOLD * 100}% 0px`,
      },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [scroller, count]);
  return <div ref={end} />;
}

// react-native-web's ScrollView is drawn as one scrolling element.
function scrollingNode(view: ScrollView | null): Element {
  return view?.getScrollableNode() as Element;
}

const cell = { display: 'flex', flexDirection: 'column', flexShrink: 0 } as const;

({ ResultsList }) satisfies ResultsListSeam;
