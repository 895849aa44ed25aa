/*
 * Lays the photos out as touchable squares that wrap into rows, sized from the width of the app's
 * frame. A touch hands the whole photo record to `onSelect`; the grid keeps no selection of its
 * own.
 */
import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';

import type { Photo } from '@/lib/records';
import { Text } from '@/ui/kit/Text';
import { useFrameWidth } from '@/ui/shell/AppFrame';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

import { tileSide } from './rules';

type Props = {
  photos: readonly Photo[];
  onSelect: (photo: Photo) => void;
};

/** Three square tiles to a row, in the service's order; the first is the cover. */
export function PhotoGrid({ photos, onSelect }: Props) {
  const styles = useThemedStyles(makeStyles);
  // For a frame 382 wide the side is (382 - 52) / 3 = 110.
  const side = tileSide(useFrameWidth());
  // Tiles are keyed by photo id, not by place, so a photo that moves to the front keeps its tile.
  // Only index 0 gets the badge and the cover label; the second photo is read as "Photo 2". The
  // image is hidden from screen readers because the tile around it already carries the label.
  return (
    <View style={styles.grid}>
      {photos.map((photo, index) => (
        <Pressable
          key={photo.id}
          onPress={() => onSelect(photo)}
          role="button"
          accessibilityLabel={index === 0 ? 'Photo de couverture' : `Photo ${index + 1}`}
          style={({ pressed }) => [
            styles.tile,
            { width: side, height: side },
            pressed && styles.pressed,
          ]}
        >
          <Image
            source={{ uri: photo.url }}
            contentFit="cover"
            transition={200}
            aria-hidden
            style={styles.image}
          />
          {index === 0 ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>Couverture</Text>
            </View>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The two gaps in a row must fit in the 52 that tileSide takes off; a larger gap could push the
 * third tile onto the next row.
 */
const makeStyles = themedStyles((colors) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2.5], marginBottom: space[4] },
  tile: { borderRadius: radius.medium, overflow: 'hidden', backgroundColor: colors.line },
  pressed: { opacity: 0.85 },
  image: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    paddingHorizontal: space[2],
    paddingVertical: space[1],
    borderRadius: radius.medium,
    backgroundColor: colors.accent,
  },
  badgeText: { fontSize: fontSize.tiny, fontWeight: fontWeight.heavy, color: colors.onAccent },
}));
