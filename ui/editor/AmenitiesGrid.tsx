import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { AMENITIES } from '@/lib/vocabulary';
import { Text } from '@/ui/kit/Text';
import { fontSize, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

type Props = {
  ticked: readonly string[];
  onToggle: (key: string) => void;
};

export function AmenitiesGrid({ ticked, onToggle }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.grid}>
      {AMENITIES.map(({ key, label }) => {
        const checked = ticked.includes(key);
        return (
          <Pressable
            key={key}
            onPress={() => onToggle(key)}
            role="checkbox"
            aria-checked={checked}
            accessibilityLabel={label}
            style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
          >
            <Ionicons
              name={checked ? 'checkbox' : 'square-outline'}
              size={22}
              color={checked ? colors.primary : colors.muted}
            />
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: space[1.5] },
  cell: {
    width: '50%',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingRight: space[2],
    borderRadius: radius.small,
  },
  pressed: { backgroundColor: colors.field },
  label: { flex: 1, fontSize: fontSize.body, color: colors.text },
}));
