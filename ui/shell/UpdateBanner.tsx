/*
 * Watches for app updates and shows a banner offering to restart into one that is waiting. Each
 * return of the app to the foreground starts a check and download through `updates`. The banner
 * appears once the hook there reports a waiting update, and stays until the restart or a
 * dismissal.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, AppState, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { updates } from '@/lib/updates';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, shadow, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { BOTTOM_BAR_HEIGHT } from './BottomBar';

/**
 * Shared by the banner and the spoken announcement, so both say the same.
 */
const MESSAGE = 'Nouvelle version de l’application prête.';

/** Offers to restart into an update downloaded while the app was away. */
export function UpdateBanner() {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const enabled = updates.isEnabled();
  const waiting = updates.useUpdateWaiting();
  // Kept in memory only: a dismissal lasts until the next start, whatever arrives meanwhile.
  const [dismissed, setDismissed] = useState(false);
  const insets = useSafeAreaInsets();
  // The effects and the drawing below all follow from this, so a dismissal hides the banner
  // without stopping later downloads.
  const shown = enabled && waiting && !dismissed;

  useEffect(() => {
    if (!enabled) return;
    // The listener hears changes of state, not the current one, so mounting in an app already
    // active starts no download from here.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void updates.downloadIfAvailable();
    });
    return () => subscription.remove();
  }, [enabled]);

  // Depends on `shown` alone, so the message is announced when the banner appears and not again on
  // later renders.
  useEffect(() => {
    if (shown) AccessibilityInfo.announceForAccessibility(MESSAGE);
  }, [shown]);

  // Must stay below the hooks: returning before them would change their number between renders,
  // which React rejects.
  if (!shown) return null;
  // Sits 10 above the bottom bar: with an inset of 34 that is 34 + 62 + 10 = 106 from the bottom
  // edge.
  return (
    <View style={[styles.bar, shadow, { bottom: insets.bottom + BOTTOM_BAR_HEIGHT + 10 }]}>
      <Ionicons name="sparkles-outline" size={20} color={colors.onBrand} />
      <Text role="alert" style={styles.text}>
        {MESSAGE}
      </Text>
      <Pressable
        onPress={() => void updates.restart()}
        role="button"
        accessibilityLabel="Redémarrer"
        style={({ pressed }) => [styles.restart, pressed && styles.pressed]}
      >
        <Text style={styles.restartText}>Redémarrer</Text>
      </Pressable>
      <Pressable
        onPress={() => setDismissed(true)}
        role="button"
        accessibilityLabel="Plus tard"
        hitSlop={10}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Ionicons name="close" size={24} color={colors.onBrand} />
      </Pressable>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    paddingVertical: space[2.5],
    paddingLeft: space[3.5],
    paddingRight: space[3],
    borderRadius: radius.large,
    backgroundColor: colors.brand,
  },
  text: {
    flex: 1,
    color: colors.onBrand,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
  },
  restart: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space[3],
    borderRadius: radius.medium,
    backgroundColor: colors.accent,
  },
  restartText: { color: colors.onAccent, fontSize: fontSize.body, fontWeight: fontWeight.heavy },
  pressed: { opacity: 0.85 },
}));
