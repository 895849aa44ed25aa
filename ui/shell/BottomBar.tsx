/*
 * Draws the app's bottom bar, four tabs of which one at most is lit, and decides how each press
 * moves through the navigation stack. The screen passes its own name in `active`; that name lights
 * a tab and also tells `openTopLevel` whether to push or replace. `goHome` unwinds to the stack's
 * start instead of adding another home. The favourites' count and the total of new listings come
 * from hooks and meet on the heart tab, where `Tab` turns them into two badges and one spoken
 * label.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { type ComponentProps, memo } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFavorites } from '@/state/favorites';
import { Text } from '@/ui/kit/Text';
import { useNewListingsTotal } from '@/ui/saved/useNewCounts';
import { bottomEdgeBar, fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

/**
 * The height without the phone's bottom inset, which the bar adds itself: with an inset of 34 it
 * is 96 high. `Screen` and `UpdateBanner` build their own distances on this number, so a change
 * here moves them too.
 */
export const BOTTOM_BAR_HEIGHT = 62;

/**
 * "Publier" has no name here because its tab is never the lit one.
 */
type Screen = 'home' | 'favorites' | 'more';
type Router = ReturnType<typeof useRouter>;
type IconName = ComponentProps<typeof Ionicons>['name'];

// Favourites and more open on top of home and replace each other, so at most one of them
// ever sits above the home screen.
function openTopLevel(router: Router, from: Screen, path: '/favoris' | '/plus') {
  // Home, then Favoris, then Plus leaves home and Plus in the stack, so one step back is home.
  // Pushing from Favoris would make that two steps.
  if (from === 'home') router.push(path);
  else router.replace(path);
}

/**
 * With history, `dismissAll` drops back to the stack's first screen, which counts on home being at
 * its bottom. A screen opened alone has nothing to go back to, so home takes its place.
 */
function goHome(router: Router) {
  if (router.canGoBack()) router.dismissAll();
  else router.replace('/');
}

export const BottomBar = memo(function BottomBar({ active }: { active: Screen }) {
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const count = useFavorites().ids.length;
  // The flag is false on the favourites screen. It is passed in rather than used to skip the call,
  // since a hook has to run on every render.
  const news = useNewListingsTotal(active !== 'favorites');

  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        { height: BOTTOM_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
      ]}
    >
      <Tab
        label="Accueil"
        icon={active === 'home' ? 'home' : 'home-outline'}
        active={active === 'home'}
        onPress={() => goHome(router)}
      />
      <Tab
        label="Favoris"
        icon={active === 'favorites' ? 'heart' : 'heart-outline'}
        active={active === 'favorites'}
        count={count}
        news={news}
        onPress={() => openTopLevel(router, active, '/favoris')}
      />
      <Tab
        label="Publier"
        icon="add-circle-outline"
        active={false}
        onPress={() => router.push('/agence')}
      />
      <Tab
        label="Plus"
        icon="ellipsis-horizontal"
        active={active === 'more'}
        onPress={() => openTopLevel(router, active, '/plus')}
      />
    </View>
  );
});

type TabProps = {
  label: string;
  icon: IconName;
  active: boolean;
  /**
   * Left out or zero, it draws no badge and adds nothing to the spoken label.
   */
  count?: number;
  /** New listings of the saved searches, in a badge of their own. */
  news?: number;
  onPress: () => void;
};

function Tab({ label, icon, active, count = 0, news = 0, onPress }: TabProps) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const tint = active ? colors.primary : colors.muted;
  // The spoken label keeps the full numbers that the badges shorten: 12 favourites and 3 new
  // listings read "Favoris, 12, 3 nouvelles annonces" beside "9+" and "+3". Zeros become empty
  // strings, which the filter drops so no stray comma is left. The active tab gets no press
  // handler, so touching it cannot replace or unwind anything.
  return (
    <Pressable
      role="tab"
      aria-selected={active}
      aria-label={[
        label,
        count > 0 ? String(count) : '',
        news > 0 ? `${news} nouvelle${news > 1 ? 's' : ''} annonce${news > 1 ? 's' : ''}` : '',
      ]
        .filter(Boolean)
        .join(', ')}
      onPress={active ? undefined : onPress}
      style={({ pressed }) => [styles.tab, pressed && !active && styles.pressed]}
    >
      <View>
        <Ionicons name={icon} size={24} color={tint} />
        {count > 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{count > 9 ? '9+' : String(count)}</Text>
          </View>
        ) : null}
        {news > 0 ? (
          <View style={[styles.badge, styles.newsBadge]}>
            <Text style={styles.badgeText}>{news > 9 ? '+9' : `+${news}`}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.label, { color: tint }, active && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
}

const makeStyles = themedStyles((colors) => ({
  bar: { ...bottomEdgeBar(colors), borderTopWidth: 1 },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[0.5],
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: fontSize.tiny, fontWeight: fontWeight.semibold },
  activeLabel: { fontWeight: fontWeight.bold },
  badge: {
    position: 'absolute',
    top: -4,
    right: -12,
    minWidth: 18,
    height: 18,
    paddingHorizontal: space[1],
    borderRadius: radius.round,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: fontSize.tiny, fontWeight: fontWeight.bold, color: colors.onAccent },
  // Beside the favourites' count, on the icon's other side; "+3" tells it from the count.
  newsBadge: { right: undefined, left: -14 },
}));
