import type { greetsAt as Native } from './greeting';

// On the web every reload and every shared or deep link is a start: only the bare home greets,
// so that a shared listing or search opens on what it shares.
export const greetsAt = ((path: string, searched: boolean) =>
  path === '/' && !searched) satisfies typeof Native;
