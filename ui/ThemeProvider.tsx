import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { readThemeChoice, saveThemeChoice, type ThemeChoice } from '@/lib/themeChoice';
import { followThemeChoice } from '@/ui/platform/appearance';

import { darkPalette, lightPalette, type Palette } from './theme';

type Theme = {
  palette: Palette;
  scheme: 'light' | 'dark';
  choice: ThemeChoice;
  choose: (choice: ThemeChoice) => void;
};

// Without a provider (a component drawn alone) the app is light.
const ThemeContext = createContext<Theme>({
  palette: lightPalette,
  scheme: 'light',
  choice: 'system',
  choose: () => undefined,
});

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [choice, setChoice] = useState<ThemeChoice>('system');
  // A choice made before the stored one is read wins over it.
  const chosen = useRef(false);
  const phone = useColorScheme();

  useEffect(() => {
    let live = true;
    void readThemeChoice().then((stored) => {
      if (live && !chosen.current) setChoice(stored);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => followThemeChoice(choice), [choice]);

  const choose = useCallback((next: ThemeChoice) => {
    chosen.current = true;
    setChoice(next);
    void saveThemeChoice(next);
  }, []);

  const scheme = choice === 'system' ? (phone === 'dark' ? 'dark' : 'light') : choice;
  const theme = useMemo<Theme>(
    () => ({ palette: scheme === 'dark' ? darkPalette : lightPalette, scheme, choice, choose }),
    [scheme, choice, choose],
  );
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** The colours of the theme in use. */
export function usePalette(): Palette {
  return useContext(ThemeContext).palette;
}

// Each style sheet is built once per palette and shared by every component drawing with it.
const built = new WeakMap<object, Map<Palette, unknown>>();

/** The styles `make` builds from the palette in use. */
export function useThemedStyles<T>(make: (colors: Palette) => T): T {
  const palette = usePalette();
  let byPalette = built.get(make);
  if (!byPalette) {
    byPalette = new Map();
    built.set(make, byPalette);
  }
  if (!byPalette.has(palette)) byPalette.set(palette, make(palette));
  return byPalette.get(palette) as T;
}

/** A style sheet of the palette it is given, for `useThemedStyles`. */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (colors: Palette) => T & StyleSheet.NamedStyles<T>,
): (colors: Palette) => T {
  return (colors) => StyleSheet.create(build(colors));
}
