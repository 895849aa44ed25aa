/*
 * Puts any content on a padded card under a title that screen readers announce as a heading.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

type Props = { title: string; children: ReactNode };

/**
 * Title and children share one view, so the same `gap` separates the title from the first child
 * and the children from one another.
 */
export function Section({ title, children }: Props) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.section}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {children}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  section: {
    marginTop: space[2.5],
    padding: space[4.5],
    backgroundColor: colors.card,
    gap: space[3],
  },
  title: { fontSize: fontSize.title, fontWeight: fontWeight.heavy, color: colors.text },
}));
