import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable } from 'react-native';

import { useHydrated } from '@/ui/hooks/useHydrated';
import { Text } from '@/ui/kit/Text';
import { BrandLogo } from '@/ui/platform/BrandLogo';
import { greetsAt } from '@/ui/platform/greeting';
import { USE_NATIVE_DRIVER } from '@/ui/platform/motion';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

/** The greeting's element id on the web page. */
export const WELCOME_ID = 'welcome';
const SHOW_MS = 2000;
const FADE_MS = 350;

/** The brand greeting over everything at a start (on the web, on the bare home only); a touch
 * closes it early. */
export function Welcome() {
  const styles = useThemedStyles(makeStyles);
  // Decided once, on the address the app opened on; later moves do not bring it back.
  const path = usePathname();
  const searched = Object.keys(useGlobalSearchParams()).length > 0;
  const [greets] = useState(() => greetsAt(path, searched));
  // The web page drawn at build time greets on its route whatever the address's search (its
  // head hides the greeting when there is one): the app takes that page over as it stands,
  // then follows the address.
  const hydrated = useHydrated();
  const [closed, setClosed] = useState(false);
  const shown = !closed && (hydrated ? greets : greetsAt(path, false));
  const [opacity] = useState(() => new Animated.Value(1));
  // A ref, not state: the timer and a touch may both ask in the same frame.
  const closing = useRef(false);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => setClosed(true));
  }, [opacity]);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(close, SHOW_MS);
    return () => clearTimeout(timer);
  }, [close, shown]);

  if (!shown) return null;
  return (
    <Animated.View nativeID={WELCOME_ID} style={[styles.cover, { opacity }]}>
      <Pressable
        onPress={close}
        role="button"
        accessibilityLabel="Bienvenue chez Kelvora Rovo. Ouvrir l'accueil"
        style={styles.content}
      >
        <BrandLogo style={styles.logo} />
        <Text style={styles.title}>Bienvenue</Text>
        <Text style={styles.brand}>Kelvora Rovo</Text>
      </Pressable>
    </Animated.View>
  );
}

const makeStyles = themedStyles((colors) => ({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.brand,
    // Above the update banner, whose raised look lifts it on Android.
    zIndex: 100,
    elevation: 100,
  },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  logo: {
    width: 210,
    height: 170,
    borderRadius: radius.extraLarge,
    backgroundColor: colors.logoBackdrop,
  },
  title: {
    marginTop: space[7],
    fontSize: fontSize.brand,
    fontWeight: fontWeight.heavy,
    color: colors.onBrand,
  },
  brand: {
    marginTop: space[1.5],
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
    color: colors.brandName,
  },
}));
