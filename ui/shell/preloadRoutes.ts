/** Loads the scripts of the screens not opened yet; a phone's bundle holds them all already. */
export function preloadRoutes(): () => void {
  return () => undefined;
}
