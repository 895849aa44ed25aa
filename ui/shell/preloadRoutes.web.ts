import { ctx } from 'expo-router/_ctx';

import type { preloadRoutes as Native } from './preloadRoutes';

// Each route of the web build is a script of its own, and a page loads only its own. The others
// come once the page is idle, so that the app goes on to any screen with the network gone.
export const preloadRoutes = (() => {
  const load = () => {
    for (const route of ctx.keys()) void Promise.resolve(ctx(route)).catch(() => undefined);
  };
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(load, 2_000);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(load, { timeout: 5_000 });
  return () => cancelIdleCallback(idle);
}) satisfies typeof Native;
