import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type LayoutRectangle, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PhotoSizes } from '@/lib/records';
import { useDataSaving } from '@/state/dataSaving';
import { RoundButton } from '@/ui/kit/RoundButton';
import { Text } from '@/ui/kit/Text';
import { pagePosition } from '@/ui/listing/pager';
import { pagerRestProps } from '@/ui/listing/pagerRest';
import { useLargePhotos } from '@/ui/listing/photoLoading';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

import { ViewerControls } from './ViewerControls';
import { ZoomablePhoto } from './ZoomablePhoto';

type Props = {
  photos: PhotoSizes[];
  start: number;
  /** Told each photo the viewer comes to show, by its index, so the address can follow. */
  onShown: (index: number) => void;
  onClose: () => void;
};

/** The listing's photos full screen, one at a time, from the one touched. */
export function PhotoViewer({ photos, start, onShown, onClose }: Props) {
  const styles = useThemedStyles(makeStyles);
  const window = useWindowDimensions();
  // The screen's own size once measured: on a wide browser the app sits in a narrower column.
  const [frame, setFrame] = useState<LayoutRectangle>();
  const { width, height } = frame ?? window;
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<PhotoSizes>>(null);
  const [position, setPosition] = useState(start);
  // The photo it opened on, kept: `start` follows the address, and a list handed a new initial
  // index scrolls back to it at its next change of size.
  const [opening] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const count = photos.length;
  const { saving } = useDataSaving();
  const large = useLargePhotos(position, saving, zoomed);

  // Pages of a new width: the strip is put back on the photo shown.
  const laidOut = useRef(width);
  useEffect(() => {
    if (laidOut.current === width) return;
    laidOut.current = width;
    if (count > 0) list.current?.scrollToIndex({ index: position, animated: false });
  }, [width, position, count]);

  // Browsers report every scroll step: only a new photo is worth telling.
  const show = useCallback(
    (to: number) => {
      setPosition(to);
      if (to !== position) onShown(to);
    },
    [position, onShown],
  );

  const move = useCallback(
    (to: number) => {
      if (to < 0 || to >= count) return;
      show(to);
      list.current?.scrollToIndex({ index: to, animated: true });
    },
    [count, show],
  );

  return (
    <View
      style={styles.screen}
      testID="photo-viewer"
      onLayout={(e) => setFrame(e.nativeEvent.layout)}
    >
      <FlatList
        ref={list}
        data={photos}
        keyExtractor={(sizes, index) => `${index}:${sizes.gallery}`}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        // Reachable by keyboard like any scrolling region; the arrows are the viewer's own.
        focusable
        initialScrollIndex={opening}
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        {...pagerRestProps((x) => show(pagePosition(x, width, count)))}
        renderItem={({ item, index }) => (
          <ZoomablePhoto
            uri={large.has(index) ? item.large : item.gallery}
            label={`Photo ${index + 1} sur ${count}`}
            width={width}
            height={height}
            zoomed={zoomed}
            onZoomed={setZoomed}
          />
        )}
      />
      <View style={[styles.top, { top: insets.top + 8 }]}>
        {count > 0 ? (
          <Text style={styles.counter} aria-live="polite" testID="viewer-counter">
            {position + 1} / {count}
          </Text>
        ) : null}
        <RoundButton
          tone="viewer"
          icon="close"
          label="Fermer"
          onPress={onClose}
          style={styles.close}
        />
      </View>
      <ViewerControls position={position} count={count} onMove={move} onClose={onClose} />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.viewer },
  top: {
    position: 'absolute',
    left: 14,
    right: 14,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  counter: {
    color: colors.onViewer,
    fontSize: fontSize.label,
    fontWeight: fontWeight.bold,
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
    borderRadius: radius.large,
    overflow: 'hidden',
    backgroundColor: colors.viewerVeil,
  },
  close: { position: 'absolute', right: 0 },
}));
