import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Row } from './results';

/** The rows drawn, from `first` to `last` included. */
export type RowRange = { first: number; last: number };

// Rows are drawn over the visible height and one more above and below it, plus a little so that
// the rows at the edges overlap it.
const REACH = '100% 0px';
const SLACK_PX = 100;
// Drawn before the list has seen where it stands; a row never drawn is taken to be this high.
const FIRST_ROWS = 6;
const ROW_ESTIMATE_PX = 470;

type Watched = { kind: 'row'; key: string } | { kind: 'before' } | { kind: 'after' };

/**
 * Which rows a scrolling element draws. The browser says when a row or one of the two spacers
 * standing for the rows not drawn crosses the reach (intersection observers), and how high each
 * drawn row is (a resize observer), both after its own layout: nothing here reads the layout, so
 * no scroll forces one, and the range is plain state, right in any render however late. `hold`
 * keeps the rows drawn as they are, while the list flies past, until it is released.
 */
export function useRowWindow(rows: Row[]) {
  const [range, setRange] = useState<RowRange>({ first: 0, last: FIRST_ROWS - 1 });
  // The rows the reach covers; the drawn range walks there a row at a time.
  const target = useRef<RowRange>(range);
  // Heights the browser has reported, by row key, and the rows' width: kept across draws, never
  // a cause of one.
  const [heights] = useState(() => new Map<string, number>());
  const [across] = useState({ width: 0 });
  const watched = useRef(new Map<Element, Watched>());
  const observers = useRef<{ reach: IntersectionObserver; size: ResizeObserver } | null>(null);
  // What the last commit drew, for the observers' callbacks.
  const drawn = useRef({ rows, range });
  const held = useRef(false);

  const count = rows.length;
  const shown = clampRange(range, count);
  const heightOf = useCallback((row: Row) => heights.get(row.key) ?? ROW_ESTIMATE_PX, [heights]);
  const before = sum(rows.slice(0, shown.first).map(heightOf));
  const after = sum(rows.slice(shown.last + 1).map(heightOf));
  const card = { width: across.width, height: typicalHeight(rows, heights) };

  const follow = useCallback(
    (entries: IntersectionObserverEntry[]) => {
      // The latest word on an element still drawn: all of a batch were measured together.
      const entry = entries.findLast((each) => watched.current.has(each.target) && each.rootBounds);
      const what = entry && watched.current.get(entry.target);
      if (!entry?.rootBounds || !what) return;
      const { rows: current, range: now } = drawn.current;
      const drawnRange = clampRange(now, current.length);
      const start =
        what.kind === 'before'
          ? 0
          : what.kind === 'after'
            ? drawnRange.last + 1
            : current.findIndex((row) => row.key === what.key);
      if (start < 0) return;
      // Where the reach lies, measured from the top of the first row.
      const rowHeights = current.map(heightOf);
      const startTop = sum(rowHeights.slice(0, start));
      const top = startTop + entry.rootBounds.top - entry.boundingClientRect.top - SLACK_PX;
      const reached = rowsInReach(rowHeights, top, top + entry.rootBounds.height + 2 * SLACK_PX);
      target.current = reached;
      if (held.current) return;
      startTransition(() => setRange((held) => stepToward(held, reached)));
    },
    [heightOf],
  );

  const observe = useCallback((element: Element, what: Watched) => {
    watched.current.set(element, what);
    observers.current?.reach.observe(element);
    if (what.kind === 'row') observers.current?.size.observe(element);
    return () => {
      watched.current.delete(element);
      observers.current?.reach.unobserve(element);
      observers.current?.size.unobserve(element);
    };
  }, []);

  /** Starts watching inside `root`, the scrolling element; what was drawn before is caught up. */
  const start = useCallback(
    (root: Element) => {
      const reach = new IntersectionObserver(follow, { root, rootMargin: REACH });
      const size = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const what = watched.current.get(entry.target);
          const box = entry.borderBoxSize[0];
          if (what?.kind !== 'row' || !box?.blockSize) continue;
          heights.set(what.key, box.blockSize);
          across.width = box.inlineSize;
        }
      });
      observers.current = { reach, size };
      for (const [element, what] of watched.current) {
        reach.observe(element);
        if (what.kind === 'row') size.observe(element);
      }
      return () => {
        reach.disconnect();
        size.disconnect();
        observers.current = null;
      };
    },
    [follow, heights, across],
  );

  useLayoutEffect(() => {
    drawn.current = { rows, range };
  });

  // One row more per draw, each after the last is painted, so that no frame mounts several cards.
  useEffect(() => {
    if (held.current) return;
    const next = stepToward(range, target.current);
    if (next !== range) startTransition(() => setRange(next));
  }, [range]);

  // New rows may leave both spacers where they were: looking at them again says where the list
  // stands among the new rows.
  useLayoutEffect(() => {
    const reach = observers.current?.reach;
    if (!reach) return;
    for (const [element, what] of watched.current) {
      if (what.kind === 'row') continue;
      reach.unobserve(element);
      reach.observe(element);
    }
  }, [rows]);

  // Released, the list is looked at afresh: the reach has moved on while it was held.
  const hold = useCallback((holding: boolean) => {
    held.current = holding;
    const reach = observers.current?.reach;
    if (holding || !reach) return;
    for (const element of watched.current.keys()) {
      reach.unobserve(element);
      reach.observe(element);
    }
  }, []);

  return { shown, before, after, card, observe, start, hold };
}

/**
 * The rows of these heights, stacked from 0, that overlap the band from `top` to `bottom`; the
 * first or the last row when the band lies wholly above or below them.
 */
export function rowsInReach(heights: number[], top: number, bottom: number): RowRange {
  let first = 0;
  let end = heights[0] ?? 0;
  while (first < heights.length - 1 && end <= top) {
    first += 1;
    end += heights[first];
  }
  let last = first;
  while (last < heights.length - 1 && end < bottom) {
    last += 1;
    end += heights[last];
  }
  return { first, last };
}

/**
 * One step from the drawn range to the target: rows past the target go at once, one row is added
 * at each end short of it, and a target apart from the drawn rows starts again from its first.
 */
export function stepToward(held: RowRange, target: RowRange): RowRange {
  if (held.last < target.first || held.first > target.last) {
    return { first: target.first, last: target.first };
  }
  const first = held.first < target.first ? target.first : Math.max(target.first, held.first - 1);
  const last = held.last > target.last ? target.last : Math.min(target.last, held.last + 1);
  return first === held.first && last === held.last ? held : { first, last };
}

/** How high the cards drawn so far are, the middle one of them; an estimate before any. */
function typicalHeight(rows: Row[], heights: Map<string, number>): number {
  const measured = rows.flatMap((row) => {
    const height = row.kind === 'item' ? heights.get(row.key) : undefined;
    return height === undefined ? [] : [height];
  });
  return measured.length === 0
    ? ROW_ESTIMATE_PX
    : measured.sort((a, b) => a - b)[Math.floor(measured.length / 2)];
}

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

function clampRange({ first, last }: RowRange, count: number): RowRange {
  const clampedFirst = Math.min(first, Math.max(count - 1, 0));
  return { first: clampedFirst, last: Math.min(Math.max(last, clampedFirst), count - 1) };
}
