/** Where the app's own addresses start: on the web, the page's own origin, where the app runs. */
export function appOrigin(): string {
  return window.location.origin;
}
