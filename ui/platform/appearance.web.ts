import type { FollowThemeChoice } from './appearance';

// The web build draws its alerts itself, in the app's palette: the browser has nothing to follow.
export function followThemeChoice(): void {}

followThemeChoice satisfies FollowThemeChoice;
