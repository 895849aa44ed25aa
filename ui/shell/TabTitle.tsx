/*
 * Draws the title band of a tab's screen from its props alone, with no back button, unlike
 * `Header`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

/**
 * An empty subtitle counts as none, so it leaves no blank line.
 */
type Props = { title: string; subtitle?: string; children?: ReactNode };

/** The band atop a tab's screen: its title, a line below it, and what the tab adds (its tabs). */
export function TabTitle({ title, subtitle, children }: Props) {
  // No status bar inset is added here: the screen has to leave that room above the band, as
  // `Screen` does when given a `statusBarColor`.
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.band}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {children}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  band: {
    paddingHorizontal: space[4.5],
    paddingVertical: space[3.5],
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  title: { fontSize: fontSize.hero, fontWeight: fontWeight.heavy, color: colors.text },
  subtitle: { marginTop: space[0.5], fontSize: fontSize.small, color: colors.muted },
}));
