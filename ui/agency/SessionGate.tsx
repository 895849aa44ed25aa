import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { Me } from '@/lib/records';
import { useSession } from '@/state/session';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { isPublisher } from './dashboardRules';

type Props = {
  /** Who may stay; anyone else, and nobody signed in, goes to the sign-in screen. */
  admit?: (me: Me) => boolean;
  children: (me: Me) => ReactNode;
};

/** The door of a publisher screen: a spinner while the session starts, then the account's screen. */
export function SessionGate({ admit = isPublisher, children }: Props) {
  const { ready, me } = useSession();
  if (!ready) return <ScreenSpinner />;
  if (!me || !admit(me)) return <Redirect href="/agence/connexion" />;
  return children(me);
}

export function ScreenSpinner() {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
}));
