import { Appearance } from 'react-native';

import type { ThemeChoice } from '@/lib/themeChoice';

// The phone draws its own alerts and pickers: tell it the app's choice so they match the app.
export function followThemeChoice(choice: ThemeChoice): void {
  Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
}

export type FollowThemeChoice = typeof followThemeChoice;
