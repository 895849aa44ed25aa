/**
 * Keeps typed work from going with the page (a reload, a closed tab, the browser's back) while
 * `changed`. `confirm` asks the user, and calls `leave` if they choose to go.
 */
export type PageLeaveGuard = (changed: boolean, confirm: (leave: () => void) => void) => void;

// A phone app has no page: the screen's own leave guard covers every way out.
export const usePageLeaveGuard = ((_changed, _confirm) => undefined) satisfies PageLeaveGuard;
