import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize } from '@/ui/theme';

type Props = { title: string; children: ReactNode };

export function Section({ title, children }: Props) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 10, padding: 18, backgroundColor: colors.card, gap: 12 },
  title: { fontSize: fontSize.lead, fontWeight: '800', color: colors.text },
});
