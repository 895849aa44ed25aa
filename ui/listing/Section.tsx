import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { fontSize } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

type Props = { title: string; children: ReactNode };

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
  section: { marginTop: 10, padding: 18, backgroundColor: colors.card, gap: 12 },
  title: { fontSize: fontSize.lead, fontWeight: '800', color: colors.text },
}));
