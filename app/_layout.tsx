import { type ErrorBoundaryProps, Stack } from 'expo-router';
import Head from 'expo-router/head';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContactWarningProvider } from '@/state/contactWarning';
import { DataSavingProvider } from '@/state/dataSaving';
import { DefaultCityProvider } from '@/state/defaultCity';
import { FavoritesProvider } from '@/state/favorites';
import { RecentlyViewedProvider } from '@/state/recentlyViewed';
import { SavedSearchesProvider } from '@/state/savedSearches';
import { SessionProvider } from '@/state/session';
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

export default function RootLayout() {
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
                          <Stack.Screen name="index" />
                          <Stack.Screen
                            name="annonce/[id]"
                            options={{ animation: 'slide_from_right' }}
                          />
                          <Stack.Screen
                            name="annonce/[id]/photos"
                            options={{ animation: 'fade' }}
                          />
                          <Stack.Screen name="favoris" options={{ animation: 'fade' }} />
                          <Stack.Screen name="plus" options={{ animation: 'fade' }} />
                          <Stack.Screen
                            name="parametres"
                            options={{ animation: 'slide_from_right' }}
                          />
                          <Stack.Screen
                            name="agence/index"
                            options={{ animation: 'slide_from_right' }}
                          />
                          <Stack.Screen
                            name="agence/connexion"
                            options={{ animation: 'slide_from_bottom' }}
                          />
                          <Stack.Screen
                            name="agence/annonce"
                            options={{ animation: 'slide_from_right' }}
                          />
                          <Stack.Screen
                            name="agence/photos"
                            options={{ animation: 'slide_from_right' }}
                          />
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
