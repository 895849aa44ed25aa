import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { confirmedAge } from '@/lib/format';
import { glyphIcon } from '@/ui/kit/glyphIcon';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

// Cards draw it many times: the light kind of icon.
const AgeIcon = glyphIcon(Ionicons);

/** "Confirmée il y a 3 j": when the publisher last said the listing is on offer; nothing unsent. */
export function ConfirmedAge({ confirmedAt }: { confirmedAt?: string | null }) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const age = confirmedAge(confirmedAt);
  if (!age) return null;
  return (
    <View style={styles.row}>
      <AgeIcon name="checkmark-circle-outline" size={15} color={colors.ok} />
      <Text style={styles.text} numberOfLines={1}>
        {age}
      </Text>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  text: { fontSize: fontSize.small, color: colors.ok, fontWeight: fontWeight.semibold },
}));
