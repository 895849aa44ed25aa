/*
 * Draws one checkbox chip per entry of the shared amenity list. It holds no state: the parent
 * passes the ticked keys, gets the touched key back and has to add or remove it itself.
 */
import { StyleSheet, View } from 'react-native';

import { AMENITIES } from '@/lib/vocabulary';
import { Chip } from '@/ui/kit/Chip';
import { space } from '@/ui/theme';

type Props = {
  ticked: readonly string[];
  onToggle: (key: string) => void;
};

export function AmenitiesGrid({ ticked, onToggle }: Props) {
  return (
    <View style={styles.grid}>
      {AMENITIES.map(({ key, label }) => (
        <Chip
          key={key}
          label={label}
          role="checkbox"
          selected={ticked.includes(key)}
          onPress={() => onToggle(key)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3] },
});
