import {
  memo,
  type RefObject,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { radius, space } from '@/ui/theme';
import { usePalette } from '@/ui/ThemeProvider';

import type { Tx } from './filters';
import { type OutlineQueue, outlineQueue } from './outlineQueue';
import { ResultRow } from './ResultRow';
import type { Row } from './results';
import type { ResultsListProps, ResultsListSeam } from './ResultsList';
import { holdPointerWhileScrolling } from './scrollPointer';
import { watchScrollSpeed } from './scrollSpeed';
import { END_THRESHOLD } from './useResults';
import { useRowWindow } from './useRowWindow';

// A browser's FlatList measures every row and reads the scroll height on every scroll, which
// forces a layout each time, and it loses track of its rows when they come in a deferred render.
// This list draws a window of rows that the browser's observers keep in place, and its rows
// follow a touch in a render of their own, after the touch's answer is painted. A card met while
// the list flies past faster than anyone reads is drawn as its outline, and in full, one card per
// draw, once the list slows: a card costs a slow phone several frames to draw. The web has no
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
  const scroller = useRef<HTMLDivElement>(null);
  const { shown, before, after, observe, start } = useRowWindow(rows);
  const [fast, setFast] = useState(false);
  const [queue] = useState(outlineQueue);
  // The middle of the rows drawn, about what is in view: outlines near it are drawn first.
  const middle = useRef(0);
  useLayoutEffect(() => {
    middle.current = (shown.first + shown.last) / 2;
  });

  useImperativeHandle(ref, () => ({
    scrollToOffset: ({ offset, animated = true }) =>
      scroller.current?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'auto' }),
  }));
  useLayoutEffect(() => (scroller.current ? start(scroller.current) : undefined), [start]);
  useEffect(() => {
    const root = scroller.current;
    const content = root?.firstElementChild;
    return root && content instanceof HTMLElement
      ? holdPointerWhileScrolling(root, content)
      : undefined;
  }, []);
  useEffect(() => {
    const root = scroller.current;
    return root
      ? watchScrollSpeed(root, (next) => {
          queue.hold(next);
          startTransition(() => setFast(next));
        })
      : undefined;
  }, [queue]);

  const watchBefore = useCallback(
    (node: HTMLDivElement) => observe(node, { kind: 'before' }),
    [observe],
  );
  const watchAfter = useCallback(
    (node: HTMLDivElement) => observe(node, { kind: 'after' }),
    [observe],
  );

  return (
    // A plain scrolling element: react-native-web's ScrollView handles every scroll event.
    <div ref={scroller} data-testid="home-list" style={scrolling}>
      <View style={contentStyle}>
        {header}
        <div ref={watchBefore} style={{ height: before }} />
        {rows.slice(shown.first, shown.last + 1).map((row, offset) => (
          <Cell
            key={row.key}
            row={row}
            index={shown.first + offset}
            middle={middle}
            onMore={onMore}
            observe={observe}
            fast={fast}
            queue={queue}
          />
        ))}
        <div ref={watchAfter} style={{ height: after }} />
        {footer}
        <EndSentinel
          root={scroller}
          count={rows.length}
          onEndReached={onEndReached}
          onLeaveEnd={onLeaveEnd}
        />
      </View>
    </div>
  );
}

type CellProps = {
  row: Row;
  onMore: (tx: Tx) => void;
  observe: ReturnType<typeof useRowWindow>['observe'];
  /** Where the row stands among all, and the middle of those drawn. */
  index: number;
  middle: RefObject<number>;
  /** Whether the list is flying past: a card that comes in now comes as its outline. */
  fast: boolean;
  queue: OutlineQueue;
};

const Cell = memo(function Cell({ row, index, middle, onMore, observe, fast, queue }: CellProps) {
  const { key } = row;
  const watch = useCallback(
    (node: HTMLDivElement) => observe(node, { kind: 'row', key }),
    [observe, key],
  );
  const outline = useOutline(fast && row.kind === 'item', fast, queue, { index, middle });
  return (
    <div ref={watch} style={cell}>
      {outline ? <CardOutline /> : <ResultRow row={row} onMore={onMore} />}
    </div>
  );
});

/** Whether a row drawn first as an outline still is: it waits its turn once the list slows. */
function useOutline(
  first: boolean,
  fast: boolean,
  queue: OutlineQueue,
  { index, middle }: { index: number; middle: RefObject<number> },
): boolean {
  const [outline, setOutline] = useState(first);
  useEffect(() => {
    if (!outline || fast) return;
    return queue.wait(
      () => setOutline(false),
      () => Math.abs(index - middle.current),
    );
  }, [outline, fast, queue, index, middle]);
  return outline;
}

/** A card's frame and photo, as a card of the list draws them, with nothing in them yet. */
function CardOutline() {
  const colors = usePalette();
  return (
    <div
      aria-hidden
      style={{ ...outlineCard, backgroundColor: colors.card, borderColor: colors.line }}
    >
      <div style={{ ...outlinePhoto, backgroundColor: colors.line }} />
    </div>
  );
}

type EndSentinelProps = {
  root: RefObject<HTMLDivElement | null>;
  count: number;
  onEndReached: () => void;
  onLeaveEnd: () => void;
};

/**
 * The end of the list, watched by the browser: coming within `END_THRESHOLD` visible heights of
 * it asks once, as each arrival there does; staying asks nothing more. When rows are added it is
 * looked at afresh, as a list that grew tells whether its end is still in reach: still there is
 * the same arrival (no second page unasked), gone from reach makes the next arrival a new one.
 */
function EndSentinel({ root, count, onEndReached, onLeaveEnd }: EndSentinelProps) {
  const end = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onEndReached, onLeaveEnd });
  const inReach = useRef(false);
  useLayoutEffect(() => {
    handlers.current = { onEndReached, onLeaveEnd };
  });
  useLayoutEffect(() => {
    const node = end.current;
    if (!node || !root.current) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry.isIntersecting) {
          if (!inReach.current) handlers.current.onEndReached();
          inReach.current = true;
        } else {
          inReach.current = false;
          handlers.current.onLeaveEnd();
        }
      },
      {
        root: root.current,
        rootMargin: `0px 0px ${END_THRESHOLD * 100}% 0px`,
      },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [root, count]);
  return <div ref={end} />;
}

// As react-native-web draws a vertical ScrollView.
const scrolling = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  flexShrink: 1,
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
} as const;

const cell = { display: 'flex', flexDirection: 'column', flexShrink: 0 } as const;

// Where a card of the list stands (its row's margins), and what it holds under its photo at the
// usual size: its type, title and place, its facts and its agency. Two elements: each one more
// is drawn for every row the list flies past.
const CARD_BODY_PX = 212;
const outlineCard = {
  margin: `0 ${space[4]}px ${space[3.5]}px`,
  paddingBottom: CARD_BODY_PX,
  borderRadius: radius.large,
  borderWidth: StyleSheet.hairlineWidth,
  borderStyle: 'solid',
  overflow: 'hidden',
} as const;
const outlinePhoto = { aspectRatio: '4 / 3' } as const;

({ ResultsList }) satisfies ResultsListSeam;
