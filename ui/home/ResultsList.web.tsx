import {
  memo,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { View } from 'react-native';

import { type Palette, radius, space } from '@/ui/theme';
import { usePalette } from '@/ui/ThemeProvider';

import type { Tx } from './filters';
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
// follow a touch in a render of their own, after the touch's answer is painted. While the list
// flies past faster than anyone reads, the window stays where it is and the rows not drawn show
// as the outlines of cards, painted by the browser alone: a card costs a slow phone several
// frames to draw, and a fling meets ten a second. The web has no pull gesture (react-native-web
// draws no refresh control): a new search refreshes.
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
  const { shown, before, after, card, observe, start, hold } = useRowWindow(rows);
  const colors = usePalette();
  const { width, height } = card;
  const outlines = useMemo(() => cardOutlines(colors, width, height), [colors, width, height]);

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
    return root ? watchScrollSpeed(root, hold) : undefined;
  }, [hold]);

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
        <div ref={watchBefore} style={{ ...outlines.above, height: before }} />
        {rows.slice(shown.first, shown.last + 1).map((row) => (
          <Cell key={row.key} row={row} onMore={onMore} observe={observe} />
        ))}
        <div ref={watchAfter} style={{ ...outlines.below, height: after }} />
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

// Where a card of the list stands in its row, and what it holds under its photo at the usual
// size: its type, title and place, its facts and its agency.
const CARD_SIDE_PX = space[4];
const CARD_GAP_PX = space[3.5];
const CARD_BODY_PX = 212;

/**
 * The rows not drawn, as the outlines of cards of this row's size, a card's frame and its photo
 * repeated down a spacer's background: from its top below the rows drawn and from its bottom
 * above them, so that they meet the rows where these start. Nothing before a row is measured.
 */
function cardOutlines(colors: Palette, width: number, height: number) {
  if (width === 0) return { above: {}, below: {} };
  const [left, right] = [CARD_SIDE_PX + 0.5, width - CARD_SIDE_PX - 0.5];
  const bottom = height - CARD_GAP_PX - 0.5;
  const corner = radius.large;
  const photo = Math.max(corner + 0.5, bottom - CARD_BODY_PX);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect x="${left}" y="0.5" width="${right - left}" height="${bottom - 0.5}" rx="${corner}" ` +
    `fill="${colors.card}" stroke="${colors.line}"/>` +
    `<path d="M${left} ${photo}V${corner + 0.5}a${corner} ${corner} 0 0 1 ${corner}-${corner}H${right - corner}` +
    `a${corner} ${corner} 0 0 1 ${corner} ${corner}V${photo}Z" fill="${colors.line}"/></svg>`;
  const painted = {
    backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(svg)}")`,
    backgroundSize: `${width}px ${height}px`,
    backgroundRepeat: 'repeat-y',
  };
  return {
    above: { ...painted, backgroundPosition: 'left bottom' },
    below: { ...painted, backgroundPosition: 'left top' },
  };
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

({ ResultsList }) satisfies ResultsListSeam;
