import { type ErrorBoundaryProps, Stack } from 'expo-router';
import Head from 'expo-router/head';
import { StatusBar } from 'expo-status-bar';
import { type ComponentProps, type ReactNode, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContactWarningProvider } from '@/state/contactWarning';
import { DataSavingProvider } from '@/state/dataSaving';
import { DefaultCityProvider } from '@/state/defaultCity';
import { FavoritesProvider } from '@/state/favorites';
import { RecentlyViewedProvider } from '@/state/recentlyViewed';
import { SavedSearchesProvider } from '@/state/savedSearches';
import { SessionProvider } from '@/state/session';
import { useIconFonts } from '@/ui/kit/iconFonts';
import { AlertHost } from '@/ui/platform/alert';
import { AppFrame } from '@/ui/shell/AppFrame';
import { ErrorScreen } from '@/ui/shell/ErrorScreen';
import { GestureRoot } from '@/ui/shell/GestureRoot';
import { preloadRoutes } from '@/ui/shell/preloadRoutes';
import { ScreenBoundary } from '@/ui/shell/ScreenBoundary';
import { UpdateBanner } from '@/ui/shell/UpdateBanner';
import { Welcome } from '@/ui/shell/Welcome';
import { ThemeProvider, useTheme } from '@/ui/ThemeProvider';

// A fault in the providers or overlays themselves still ends on a French screen, not a blank one.
// It is drawn in place of the layout and its theme, so it reads the theme itself.
export function ErrorBoundary(props: ErrorBoundaryProps) {
  return (
    <ThemeProvider>
      <ErrorScreen {...props} />
    </ThemeProvider>
  );
}

// Whatever a screen fails to draw is caught around that screen, inside the providers.
const screenLayout = ({ children }: { children: ReactNode }) => (
  <ScreenBoundary>{children}</ScreenBoundary>
);

type Animation = Exclude<
  ComponentProps<typeof Stack.Screen>['options'],
  Function | undefined
>['animation'];

// How each screen comes in: a listing or a form slides over what opened it, a tab and the photo
// viewer cross-fade, the sign-in rises from below.
const SCREENS: readonly (readonly [name: string, animation?: Animation])[] = [
  ['index'],
  ['annonce/[id]', 'slide_from_right'],
  ['annonce/[id]/photos', 'fade'],
  ['favoris', 'fade'],
  ['plus', 'fade'],
  ['parametres', 'slide_from_right'],
  ['agence/index', 'slide_from_right'],
  ['agence/connexion', 'slide_from_bottom'],
  ['agence/annonce', 'slide_from_right'],
  ['agence/photos', 'slide_from_right'],
];

export default function RootLayout() {
  useIconFonts();
  return (
    <ThemeProvider>
      {/* The page's title, drawn into each page at build time too. */}
      <Head>
        <title>Kelvora Rovo</title>
      </Head>
      <Shell />
    </ThemeProvider>
  );
}

function Shell() {
  const { palette: colors, scheme } = useTheme();
  useEffect(preloadRoutes, []);
  return (
    <GestureRoot>
      <SessionProvider>
        <SafeAreaProvider>
          <AppFrame>
            <FavoritesProvider>
              <SavedSearchesProvider>
                <RecentlyViewedProvider>
                  <DefaultCityProvider>
                    <DataSavingProvider>
                      <ContactWarningProvider>
                        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
                        <Stack
                          screenLayout={screenLayout}
                          screenOptions={{
                            headerShown: false,
                            contentStyle: { backgroundColor: colors.bg },
                          }}
                        >
                          {SCREENS.map(([name, animation]) => (
                            <Stack.Screen
                              key={name}
                              name={name}
                              options={animation ? { animation } : undefined}
                            />
                          ))}
                        </Stack>
                        <UpdateBanner />
                        <Welcome />
                        <AlertHost />
                      </ContactWarningProvider>
                    </DataSavingProvider>
                  </DefaultCityProvider>
                </RecentlyViewedProvider>
              </SavedSearchesProvider>
            </FavoritesProvider>
          </AppFrame>
        </SafeAreaProvider>
      </SessionProvider>
    </GestureRoot>
  );
}
