import { startTransition } from 'react';

export type OutlineQueue = { wait: (draw: () => void) => () => void };

/**
 * Rows drawn in outline wait here to be drawn in full, one after another: each starts once the
 * one before is on the page or gone, so that no draw mounts two cards. `wait` returns the way to
 * leave, which a row calls when it is drawn in full, goes away, or no longer waits.
 */
export function outlineQueue(start: (draw: () => void) => void = startTransition): OutlineQueue {
  const waiting: { draw: () => void }[] = [];
  let drawing: { draw: () => void } | undefined;
  const next = () => {
    drawing = waiting.shift();
    if (drawing) start(drawing.draw);
  };
  return {
    wait(draw) {
      const entry = { draw };
      waiting.push(entry);
      if (!drawing) next();
      return () => {
        if (drawing === entry) next();
        else if (waiting.includes(entry)) waiting.splice(waiting.indexOf(entry), 1);
      };
    },
  };
}
