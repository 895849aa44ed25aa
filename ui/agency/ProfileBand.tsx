/*
 * Draws the coloured band at the top of the agency area: a back button, the heading, a sign-out
 * button, and under them who is signed in. Everything about the person comes from the one account
 * object passed in, with the agency's details preferred and the user's own as the fallback. The
 * band holds no data of its own beyond the sheet that explains the verified mark, and leaves
 * signing out to its parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Me } from '@/lib/records';
import { roleLabel } from '@/lib/vocabulary';
import type { IconName } from '@/ui/kit/icon';
import { Text } from '@/ui/kit/Text';
import { useVerifiedSheet, VerifiedMark } from '@/ui/property/VerifiedMark';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { initials } from './dashboardRules';

// `raised`: the counter tiles ride over the band's lower edge: it keeps room for their overlap
// (32) and 12 more.
type Props = { me: Me; onSignOut: () => void; raised: boolean };

export function ProfileBand({ me, onSignOut, raised }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { user, agency } = me;
  // The chain uses || and not ??, so an empty logo URL also falls through to the user's photo.
  // With neither, the initials box is drawn. The image's accessibility label tests logo_url again,
  // so that the words match the picture chosen here.
  const picture = agency?.logo_url || user.photo_url;
  // The hook gives both the opener and the sheet element. The element has to be rendered, at the
  // end of the band, for show to have something to display.
  const verified = useVerifiedSheet();

  // When there is no earlier screen, for instance if this one was opened directly, going back
  // would lead nowhere, so the home route takes its place in the history.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

  // The top padding adds the safe-area inset, so the controls stay below the status bar or notch
  // while the brand colour runs behind it. The two lines beside the picture depend on the agency:
  // with one, its name stands over the person's name; without one, the person's name stands over
  // their role.
  return (
    <View
      style={[
        styles.band,
        {
          paddingTop: insets.top + space[2.5],
          paddingBottom: raised ? space[8] + space[3] : space[4.5],
        },
      ]}
    >
      <View style={styles.top}>
        <BandControl icon="arrow-back" label="Retour aux annonces" onPress={back} />
        <Text style={styles.heading} role="heading">
          Espace Agence
        </Text>
        <BandControl icon="log-out-outline" label="Se déconnecter" onPress={onSignOut} />
      </View>
      <View style={styles.profile}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            contentFit="cover"
            style={styles.avatar}
            accessible
            accessibilityLabel={agency?.logo_url ? `Logo de ${agency.name}` : user.full_name}
          />
        ) : (
          <View style={[styles.avatar, styles.initialsBox]}>
            <Text style={styles.initials}>{initials(user.full_name)}</Text>
          </View>
        )}
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {agency ? agency.name || user.full_name : user.full_name}
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {agency ? user.full_name : roleLabel(user.role)}
          </Text>
          {agency?.status === 'VERIFIED' ? (
            <VerifiedMark onPress={verified.show} style={styles.pill}>
              <Ionicons name="shield-checkmark" size={13} color={colors.onBrand} />
              <Text style={styles.pillText}>Vérifiée</Text>
            </VerifiedMark>
          ) : null}
        </View>
      </View>
      {verified.sheet}
    </View>
  );
}

type ControlProps = { icon: IconName; label: string; onPress: () => void };

/**
 * An icon-only button, so the label exists for screen readers alone. The 44-point square plus a
 * hitSlop of 8 on each side accepts touches over 60 points.
 */
function BandControl({ icon, label, onPress }: ControlProps) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      role="button"
      accessibilityLabel={label}
      style={styles.control}
    >
      <Ionicons name={icon} size={22} color={colors.onBrand} />
    </Pressable>
  );
}

/**
 * The heading takes the width left between two controls of equal size, which keeps it centred on
 * the band; changing one control's width would shift it. The avatar style serves both the image
 * and the initials box, so the layout is the same whichever is drawn.
 */
const makeStyles = themedStyles((colors) => ({
  band: {
    backgroundColor: colors.brand,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    paddingHorizontal: space[3.5],
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  heading: {
    flex: 1,
    textAlign: 'center',
    color: colors.onBrand,
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
  },
  profile: { flexDirection: 'row', alignItems: 'center', gap: space[3], marginTop: space[2.5] },
  avatar: { width: 56, height: 56, borderRadius: radius.large },
  initialsBox: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: fontSize.heading, fontWeight: fontWeight.heavy, color: colors.onAccent },
  who: { flex: 1, gap: space[0.5] },
  name: { fontSize: fontSize.title, fontWeight: fontWeight.heavy, color: colors.onBrand },
  sub: { fontSize: fontSize.small, color: colors.onBrand, opacity: 0.85 },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    backgroundColor: colors.ok,
    borderRadius: radius.round,
    paddingHorizontal: space[2],
    paddingVertical: space[0.5],
    marginTop: space[1],
    // A button now (it explains the mark): a whole touch target.
    minHeight: 44,
  },
  pillText: { fontSize: fontSize.caption, fontWeight: fontWeight.bold, color: colors.onBrand },
}));
