/*
 * Shows a listing's photos as a horizontal pager with a counter and dots, or a house icon when
 * there are none. The position in view is the shared state: scrolling sets it, and it then decides
 * which photos may load, what the counter says and which dot is active. A touch on a page hands
 * its index to the caller to open the viewer. The caller also learns when the first photo has
 * loaded or failed, or at once that there is none.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { useDataSaving } from '@/state/dataSaving';
import MaterialCommunityIcons from '@/ui/kit/communityIcons';
import { Text } from '@/ui/kit/Text';
import { useFrameWidth } from '@/ui/shell/AppFrame';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { dotStates, pagePosition } from './pager';
import { pagerRestProps } from './pagerRest';
import { useReached } from './photoLoading';

/** The gallery's height for its width, and the height of the shade under its top buttons. */
export const GALLERY_RATIO = 0.82;
export const GALLERY_SHADE = 110;

type Props = {
  photos: string[];
  height: number;
  /** Opens the viewer on the photo touched, by its position from 0. */
  onOpen: (index: number) => void;
  /** Called once the first photo is drawn (or could not be), or at once without photos. */
  onShown?: () => void;
};

export function Gallery({ photos, height, onOpen, onShown }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Page size, item layout and the conversion from scroll offset to position all use this one
  // width and must agree. At 400 wide, the photo at index 2 starts at offset 800, and resting
  // there should mean position 2.
  const width = useFrameWidth();
  // Counted from 0, like the index given to onOpen; the counter adds 1, so position 0 of 5 photos
  // reads "1 / 5".
  const [position, setPosition] = useState(0);
  const count = photos.length;
  // The photo in view and the next; while data saving is on, a photo only once in view.
  const { saving } = useDataSaving();
  // The second argument is how many photos ahead may load: on opening, photos 0 and 1 normally,
  // photo 0 alone while saving data. The others are drawn as a plain block of the same size and
  // label, so pages do not move when their image arrives.
  const loaded = useReached(position, saving ? 0 : 1);
  const empty = photos.length === 0;
  // With no photo there is no load or error event to report, so this effect does it instead. Its
  // dependencies include onShown: while the gallery is empty, a new function passed on a later
  // draw is called too, so callers should keep it stable or bear repeated calls.
  useEffect(() => {
    if (empty) onShown?.();
  }, [empty, onShown]);

  // This return stands below the hooks because React needs them to run in the same order on every
  // draw, even if the list goes from empty to filled.
  if (count === 0) {
    return (
      <View style={[styles.placeholder, { width, height }]}>
        <MaterialCommunityIcons name="home-outline" size={64} color={colors.muted} />
      </View>
    );
  }

  // An empty result leaves the dots out altogether. They are also hidden from screen readers,
  // which get "Photo 2 sur 5" from the page itself. The list's keys join index and address, so the
  // same photo given twice still has two distinct keys.
  const dots = dotStates(count, position);
  return (
    <View style={{ width, height }}>
      <FlatList
        data={photos}
        keyExtractor={(uri, index) => `${index}:${uri}`}
        horizontal
        pagingEnabled
        // Reachable by keyboard, whose arrows then move through the photos.
        focusable
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        {...pagerRestProps((x) => setPosition(pagePosition(x, width, count)))}
        renderItem={({ item, index }) => (
          <Pressable role="button" aria-label="Agrandir la photo" onPress={() => onOpen(index)}>
            {loaded.has(index) ? (
              <Image
                source={{ uri: item }}
                style={{ width, height }}
                contentFit="cover"
                transition={200}
                onLoad={index === 0 ? onShown : undefined}
                onError={index === 0 ? onShown : undefined}
                accessible
                accessibilityLabel={`Photo ${index + 1} sur ${count}`}
              />
            ) : (
              <View
                style={[styles.placeholder, { width, height }]}
                accessible
                accessibilityLabel={`Photo ${index + 1} sur ${count}`}
              />
            )}
          </Pressable>
        )}
      />
      <LinearGradient colors={[colors.photoShade, 'transparent']} style={styles.shade} />
      <View style={styles.counter}>
        <Ionicons name="images-outline" size={14} color={colors.onPhoto} />
        <Text style={styles.counterText}>
          {position + 1} / {count}
        </Text>
      </View>
      {dots.length > 0 ? (
        <View style={styles.dots} aria-hidden>
          {dots.map((active, i) => (
            <View key={i} testID="gallery-dot" style={[styles.dot, active && styles.dotActive]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The shade, the counter and the dots lie over the pager and take no touches; otherwise the dots'
 * full-width strip would block swipes and taps on the photo beneath. The active dot differs in
 * width as well as in colour.
 */
const makeStyles = themedStyles((colors) => ({
  placeholder: { backgroundColor: colors.line, alignItems: 'center', justifyContent: 'center' },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: GALLERY_SHADE,
    pointerEvents: 'none',
  },
  counter: {
    position: 'absolute',
    pointerEvents: 'none',
    right: 14,
    bottom: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
    borderRadius: radius.medium,
    backgroundColor: colors.photoLabel,
  },
  counterText: { color: colors.onPhoto, fontSize: fontSize.caption, fontWeight: fontWeight.bold },
  dots: {
    position: 'absolute',
    pointerEvents: 'none',
    left: 0,
    right: 0,
    bottom: 40,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space[1],
  },
  dot: { width: 7, height: 7, borderRadius: radius.round, backgroundColor: colors.photoDot },
  dotActive: { width: 18, backgroundColor: colors.onPhoto },
}));
