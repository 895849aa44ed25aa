/*
 * Wraps its children in a bordered, rounded and padded box coloured from the current theme; the
 * caller's `style` comes last, so it can override any of these, padding included.
 */
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { radius, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

type Props = { children: ReactNode; style?: StyleProp<ViewStyle> };

export function Card({ children, style }: Props) {
  const styles = useThemedStyles(makeStyles);
  return <View style={[styles.card, style]}>{children}</View>;
}

const makeStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.large,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space[3.5],
  },
}));
