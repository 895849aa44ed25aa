import { startTransition } from 'react';

/**
 * `wait`: `rank` tells, when the row's turn may come, how far it is from what is in view.
 * `hold`: while the list flies past, no row is drawn in full.
 */
export type OutlineQueue = {
  wait: (draw: () => void, rank: () => number) => () => void;
  hold: (held: boolean) => void;
};

type Entry = { draw: () => void; rank: () => number };

/**
 * Rows drawn in outline wait here to be drawn in full, one after another, the nearest to what
 * is in view first: each starts once the one before is on the page or gone, so that no draw
 * mounts two cards. `wait` returns the way to leave, which a row calls when it is drawn in full,
 * goes away, or no longer waits.
 */
export function outlineQueue(start: (draw: () => void) => void = startTransition): OutlineQueue {
  const waiting: Entry[] = [];
  let drawing: Entry | undefined;
  let held = false;
  const next = () => {
    drawing = undefined;
    if (held || waiting.length === 0) return;
    const ranks = waiting.map((entry) => entry.rank());
    drawing = waiting.splice(ranks.indexOf(Math.min(...ranks)), 1)[0];
    start(drawing.draw);
  };
  return {
    wait(draw, rank) {
      const entry = { draw, rank };
      waiting.push(entry);
      // Rows that start waiting together (a whole list slowing at once) are ranked together.
      queueMicrotask(() => {
        if (!drawing) next();
      });
      return () => {
        if (drawing === entry) next();
        else if (waiting.includes(entry)) waiting.splice(waiting.indexOf(entry), 1);
      };
    },
    hold(holding) {
      held = holding;
      if (!held && !drawing) next();
    },
  };
}
