/*
 * Checks a list's row window in three steps: which rows a band of pixels reaches, how the drawn
 * range moves toward them, and how the hook follows the browser's observers. Ranges are row
 * indexes, inclusive at both ends. The first two are plain calls with numbers; the hook runs
 * against observers replaced on `globalThis`, and hears of a position only when a test reports
 * one.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PropertySummary } from '@/lib/records';

import type { Row } from './results';
import { rowsInReach, stepToward, useRowWindow } from './useRowWindow';

describe('the rows a list draws for its reach', () => {
  // Rows of 100, 200 and 100 px: they span 0–100, 100–300 and 300–400.
  const heights = [100, 200, 100];

  // Top and bottom are in the rows' own coordinates, so a band may start below zero or end past
  // 400. One that misses the rows altogether still gives the nearest row, never an empty range.
  test.each([
    ['inside one row', 120, 280, { first: 1, last: 1 }],
    ['across all of them', -50, 450, { first: 0, last: 2 }],
    ['touching a row only at its edge, which is not drawn', 100, 300, { first: 1, last: 1 }],
    ['above every row (the header in view)', -900, -10, { first: 0, last: 0 }],
    ['below every row (the footer in view)', 500, 900, { first: 2, last: 2 }],
  ])('a band %s', (_, top, bottom, range) => {
    expect(rowsInReach(heights, top, bottom)).toEqual(range);
  });

  test('no rows at all', () => {
    // The range 0 to 0 also stands for an empty list, so it does not prove that a row 0 exists.
    expect(rowsInReach([], 0, 800)).toEqual({ first: 0, last: 0 });
  });
});

describe('the drawn rows walking to the rows in reach', () => {
  // Each case gives the held range, the target and the single step expected. Growing costs one row
  // per end, so 4–5 heading for 1–9 becomes 3–6, but shrinking is immediate. Without overlap, 0–5
  // heading for 40–45 restarts at row 40 alone instead of drawing the rows between.
  test.each([
    [
      'grows by one row at its end',
      { first: 2, last: 5 },
      { first: 2, last: 9 },
      { first: 2, last: 6 },
    ],
    [
      'grows by one row at each end',
      { first: 4, last: 5 },
      { first: 1, last: 9 },
      { first: 3, last: 6 },
    ],
    [
      'drops the rows past the target at once',
      { first: 0, last: 9 },
      { first: 4, last: 6 },
      { first: 4, last: 6 },
    ],
    [
      'starts again from a target apart from it',
      { first: 0, last: 5 },
      { first: 40, last: 45 },
      { first: 40, last: 40 },
    ],
  ])('%s', (_, held, target, next) => {
    expect(stepToward(held, target)).toEqual(next);
  });

  test('stays the same object once there, so nothing is drawn again', () => {
    const held = { first: 3, last: 7 };
    // Identity matters, not equality: React compares state by reference and would take an equal
    // copy for a change.
    expect(stepToward(held, { first: 3, last: 7 })).toBe(held);
  });
});

describe('a list held while it flies', () => {
  // The browser's observers, told by hand where the list stands.
  let reach: { report: (entries: object[]) => void; observed: Set<Element>; looks: number };
  beforeEach(() => {
    class Reach {
      observed = new Set<Element>();
      looks = 0;
      constructor(private callback: (entries: object[]) => void) {
        // The hook builds its own observer, so the instance hands itself out for the tests to
        // report through.
        reach = this;
      }
      report(entries: object[]) {
        // Reports can set state; `act` has the redraw applied before the next expectation reads
        // it.
        act(() => this.callback(entries));
      }
      observe(element: Element) {
        this.observed.add(element);
        // Counts calls, which the set cannot show: observing the same element again leaves its
        // size unchanged.
        this.looks += 1;
      }
      unobserve(element: Element) {
        this.observed.delete(element);
      }
      disconnect() {}
    }
    class Sizes {
      observe() {}
      unobserve() {}
      disconnect() {}
    }
    Object.assign(globalThis, { IntersectionObserver: Reach, ResizeObserver: Sizes });
  });

  const rows: Row[] = Array.from({ length: 40 }, (_, i) => ({
    kind: 'item',
    tx: 'RENT',
    property: {} as PropertySummary,
    key: `r${i}`,
  }));

  /** The rows' window, with the spacer after the rows drawn standing `above` px above the view. */
  function flungList() {
    const { result } = renderHook(() => useRowWindow(rows));
    // An empty object is enough for an element, as the positions come with each reported entry.
    const after = {} as Element;
    act(() => {
      result.current.start({} as Element);
      result.current.observe(after, { kind: 'after' });
    });
    // The view is 800 px high from 0, so passing 10,000 puts the spacer's top at -10,000: the
    // drawn rows are far above the view.
    const passAfter = (above: number) =>
      reach.report([
        { target: after, rootBounds: { top: 0, height: 800 }, boundingClientRect: { top: -above } },
      ]);
    return { result, passAfter };
  }

  test('follows the reach when it is not held', () => {
    const { result, passAfter } = flungList();
    passAfter(10_000);
    expect(result.current.shown.first).toBeGreaterThan(20);
  });

  test('keeps the rows drawn while held, and looks again once released', () => {
    const { result, passAfter } = flungList();
    act(() => result.current.hold(true));
    passAfter(10_000);
    // Rows 0 to 5 are the ones drawn before the report, left as they were by the jump.
    expect(result.current.shown).toEqual({ first: 0, last: 5 });

    const looks = reach.looks;
    act(() => result.current.hold(false));
    // An intersection observer reports an element when it starts observing it, even if nothing
    // moves, so observing anew recovers the position ignored during the hold.
    expect(reach.looks).toBeGreaterThan(looks);
    passAfter(10_000);
    expect(result.current.shown.first).toBeGreaterThan(20);
  });
});
