/*
 * Draws a small icon and a short text side by side, both in the muted colour.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import type { IconName } from '@/ui/kit/icon';
import { Text } from '@/ui/kit/Text';
import { fontSize, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

type Props = { icon: IconName; text: string };

export function Meta({ icon, text }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={15} color={colors.muted} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * No outer margin here: the parent sets the distance between several of these, as the listing row
 * does with its column and row gaps.
 */
const makeStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  text: { fontSize: fontSize.small, color: colors.muted },
}));
