/*
 * Draws one notification as a card: a dot, then the title, the body if there is one, and the date.
 * The dot's colour depends on the item, so it is set inline; the rest comes from the shared
 * styles.
 */
import { View } from 'react-native';

import { shortDate } from '@/lib/format';
import type { NotificationItem } from '@/lib/records';
import { Card } from '@/ui/kit/Card';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

export function AlertRow({ alert }: { alert: NotificationItem }) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // An item without `read_at` is unread. The dot stays once read, in the line colour, so the text
  // keeps its place.
  const unread = !alert.read_at;
  return (
    <Card style={styles.card}>
      <View
        style={[styles.dot, { backgroundColor: unread ? colors.accent : colors.line }]}
        aria-label={unread ? 'Non lue' : undefined}
      />
      <View style={styles.body}>
        <Text style={styles.title}>{alert.title}</Text>
        {alert.body ? <Text style={styles.text}>{alert.body}</Text> : null}
        <Text style={styles.date}>{shortDate(alert.created_at)}</Text>
      </View>
    </Card>
  );
}

/**
 * Kept at module level because `useThemedStyles` caches by this function's identity.
 */
const makeStyles = themedStyles((colors) => ({
  card: { flexDirection: 'row', gap: space[3], marginBottom: space[2.5] },
  dot: { width: 10, height: 10, borderRadius: radius.round, marginTop: space[1] },
  body: { flex: 1, gap: space[1] },
  title: { fontSize: fontSize.label, fontWeight: fontWeight.bold, color: colors.text },
  text: { fontSize: fontSize.body, color: colors.text, lineHeight: 20 },
  date: { fontSize: fontSize.caption, color: colors.muted },
}));
