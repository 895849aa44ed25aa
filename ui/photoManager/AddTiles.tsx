/*
 * Draws two tiles side by side, one for the camera and one for the gallery, and hands each touch
 * to the callback given for it. Both tiles get the same `off` and `full` flags, so they are
 * blocked and dimmed together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import type { IconName } from '@/ui/kit/icon';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

type Props = {
  full: boolean;
  busy: boolean;
  onCamera: () => void;
  onGallery: () => void;
};

/** The two ways to add pictures; dimmed once the listing holds its maximum. */
export function AddTiles({ full, busy, onCamera, onGallery }: Props) {
  const styles = useThemedStyles(makeStyles);
  // Either reason blocks the touches, but only `full` dims the tiles: while busy with room left
  // they keep their usual look.
  const off = full || busy;
  return (
    <View style={styles.row}>
      <Tile label="Prendre une photo" icon="camera-outline" {...{ off, full }} onPress={onCamera} />
      <Tile
        label="Choisir dans la galerie"
        icon="images-outline"
        {...{ off, full }}
        onPress={onGallery}
      />
    </View>
  );
}

type TileProps = {
  label: string;
  icon: IconName;
  off: boolean;
  full: boolean;
  onPress: () => void;
};

/**
 * `off` feeds both `disabled` and `aria-disabled`, so what assistive tools announce matches what a
 * touch does.
 */
function Tile(props: TileProps) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // When full, the dimmed style takes the place of the pressed one. Otherwise the style is false
  // until a finger is down, and React Native skips false entries in a style array.
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.off}
      role="button"
      accessibilityLabel={props.label}
      aria-disabled={props.off}
      style={({ pressed }) => [styles.tile, props.full ? styles.dimmed : pressed && styles.pressed]}
    >
      <Ionicons name={props.icon} size={30} color={colors.primary} />
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
}

const makeStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', gap: space[3], marginBottom: space[3.5] },
  dimmed: { opacity: 0.5 },
  tile: {
    flex: 1,
    minHeight: 110,
    borderRadius: radius.large,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    padding: space[3],
  },
  pressed: { opacity: 0.85 },
  label: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.bold,
    color: colors.primary,
    textAlign: 'center',
  },
}));
