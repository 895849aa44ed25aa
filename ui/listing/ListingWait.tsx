import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { Screen } from '@/ui/shell/Screen';
import { fontSize, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

type Props = {
  /** Why the listing could not be loaded; null while it loads. */
  error: string | null;
  /** The listing's page, or its dark photo viewer. */
  tone?: 'page' | 'viewer';
  /** What goes with it: the way back, and an action under the failure. */
  children: ReactNode;
};

/** A listing's screen until the listing is there: a spinner, or the failure and its icon. */
export function ListingWait({ error, tone = 'page', children }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const overViewer = tone === 'viewer';
  return (
    <Screen preset="listing" style={overViewer ? styles.centredOnViewer : styles.centred}>
      {error ? (
        <>
          <Ionicons
            name="cloud-offline-outline"
            size={48}
            color={overViewer ? colors.onViewer : colors.muted}
          />
          <Text style={overViewer ? styles.errorOnViewer : styles.error}>{error}</Text>
        </>
      ) : (
        <ActivityIndicator size="large" color={overViewer ? colors.onViewer : colors.primary} />
      )}
      {children}
    </Screen>
  );
}

const centred = {
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
  gap: space[3],
  padding: space[6],
} as const;

const makeStyles = themedStyles((colors) => ({
  centred,
  centredOnViewer: { ...centred, backgroundColor: colors.viewer },
  error: { color: colors.bad, fontSize: fontSize.label, textAlign: 'center' },
  errorOnViewer: { color: colors.onViewer, fontSize: fontSize.label, textAlign: 'center' },
}));
