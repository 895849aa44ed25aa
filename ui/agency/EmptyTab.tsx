/*
 * Fills a dashboard tab that has nothing to list: a spinner while the answer is pending, otherwise
 * an icon, a title and a hint chosen by the tab.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, View } from 'react-native';

import type { IconName } from '@/ui/kit/icon';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import type { Tab } from './dashboardRules';

/**
 * Typed as a full record of `Tab`: a tab added there does not compile until it has a face here,
 * which is why the lookup below needs no fallback.
 */
const FACES: Record<Tab, { icon: IconName; title: string; text: string }> = {
  listings: {
    icon: 'home-outline',
    title: 'Aucune annonce pour l’instant',
    text: 'Touchez « Nouvelle annonce » pour publier votre premier bien.',
  },
  visits: {
    icon: 'calendar-outline',
    title: 'Aucune demande de visite',
    text: 'Les demandes des clients pour vos annonces apparaîtront ici.',
  },
  alerts: {
    icon: 'notifications-outline',
    title: 'Aucune alerte',
    text: 'Vous serez averti ici des nouvelles visites et des décisions sur vos annonces.',
  },
};

type Props = { tab: Tab; pending: boolean };

export function EmptyTab({ tab, pending }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Tested before the face is chosen, so that nobody reads "Aucune annonce" while the listings are
  // still on their way. The hooks stay above this return, as React needs the same ones on each
  // render.
  if (pending) {
    return <ActivityIndicator color={colors.primary} style={styles.spinner} />;
  }
  // The tab 'visits', for one, gives the calendar icon and "Aucune demande de visite".
  const face = FACES[tab];
  return (
    <View style={styles.face}>
      <Ionicons name={face.icon} size={40} color={colors.line} />
      <Text style={styles.title}>{face.title}</Text>
      <Text style={styles.text}>{face.text}</Text>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  spinner: { marginTop: space[7] },
  face: {
    alignItems: 'center',
    paddingVertical: space[7],
    paddingHorizontal: space[5],
    gap: space[1.5],
  },
  title: {
    fontSize: fontSize.input,
    fontWeight: fontWeight.bold,
    color: colors.text,
    textAlign: 'center',
  },
  text: { fontSize: fontSize.body, color: colors.muted, textAlign: 'center', lineHeight: 20 },
}));
