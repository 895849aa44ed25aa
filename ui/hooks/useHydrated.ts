import { useSyncExternalStore } from 'react';

const never = () => () => undefined;

/**
 * False while React takes over a web page drawn at build time (and while drawing it), true from
 * the render after; always true on a phone. What depends on the address's search or on the
 * device waits for it, so that the page is taken over as it stands.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}
