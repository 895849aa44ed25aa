import { getItem, setItem } from './deviceStore';

/** The app's look: light, dark, or as the phone is set. */
export type ThemeChoice = 'light' | 'dark' | 'system';

const STORAGE_KEY = 'kvm_theme';

const CHOICES: readonly string[] = ['light', 'dark', 'system'] satisfies ThemeChoice[];

const isChoice = (value: string | null): value is ThemeChoice =>
  value !== null && CHOICES.includes(value);

/** The stored choice; nothing stored, a failed read or an unknown value mean the phone's. */
export async function readThemeChoice(): Promise<ThemeChoice> {
  const stored = await getItem(STORAGE_KEY);
  return isChoice(stored) ? stored : 'system';
}

export function saveThemeChoice(choice: ThemeChoice): Promise<void> {
  return setItem(STORAGE_KEY, choice);
}
