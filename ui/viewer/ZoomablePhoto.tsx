/*
 * Shows one photo that can be pinched, double tapped and dragged. Scale and shift live in shared
 * values that the gestures write and the animated style reads, so a moving finger needs no React
 * render. Only the change between ×1 and zoomed goes back to the parent through `onZoomed`, and
 * its answer, `zoomed`, turns dragging on.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { clampScale, clampShift, DOUBLE_TAP_SCALE, MIN_SCALE, shiftAround } from './zoom';

export type ZoomablePhotoProps = {
  uri: string;
  label: string;
  width: number;
  height: number;
  /**
   * Held by the parent: unless it follows `onZoomed`, dragging stays off on a zoomed photo.
   */
  zoomed: boolean;
  /** Told when the photo leaves ×1 or comes back to it, so the pager can stop or resume. */
  onZoomed: (zoomed: boolean) => void;
};

/** One photo of the viewer: pinch or double tap to zoom from ×1 to ×4, drag while zoomed. */
export function ZoomablePhoto({ uri, label, width, height, zoomed, onZoomed }: ZoomablePhotoProps) {
  const scale = useSharedValue(MIN_SCALE);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // Where the photo stood when a gesture began. Gesture events report totals since their start, so
  // updates build on this and not on the current values, which would compound.
  const from = useSharedValue({ scale: MIN_SCALE, x: 0, y: 0 });

  const zoomTo = (target: number, focalX: number, focalY: number) => {
    'worklet';
    scale.value = withTiming(target);
    x.value = withTiming(clampShift(shiftAround(focalX, 0, MIN_SCALE, target), width, target));
    y.value = withTiming(clampShift(shiftAround(focalY, 0, MIN_SCALE, target), height, target));
    // Told as the animation starts, not when it ends.
    scheduleOnRN(onZoomed, target > MIN_SCALE);
  };

  const remember = () => {
    'worklet';
    from.value = { scale: scale.value, x: x.value, y: y.value };
  };

  const pinch = Gesture.Pinch()
    .onStart(remember)
    .onUpdate((e) => {
      // From ×2, spreading the fingers to 1.5 times their distance asks for ×3, which is then
      // clamped.
      const next = clampScale(from.value.scale * e.scale);
      // Shifts are measured from the centre: in a 400-wide frame, a focal point at 300 gives 100.
      const focalX = e.focalX - width / 2;
      const focalY = e.focalY - height / 2;
      scale.value = next;
      x.value = clampShift(shiftAround(focalX, from.value.x, from.value.scale, next), width, next);
      y.value = clampShift(shiftAround(focalY, from.value.y, from.value.scale, next), height, next);
    })
    .onEnd(() => {
      scheduleOnRN(onZoomed, scale.value > MIN_SCALE);
    });

  // Only while zoomed: at ×1 a drag belongs to the pager.
  const pan = Gesture.Pan()
    .enabled(zoomed)
    .averageTouches(true)
    .onStart(remember)
    .onUpdate((e) => {
      x.value = clampShift(from.value.x + e.translationX, width, scale.value);
      y.value = clampShift(from.value.y + e.translationY, height, scale.value);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((e) => {
      // Any zoom, even a slight one, goes back to ×1 and centred; only a photo at rest zooms in on
      // the tapped point.
      if (scale.value > MIN_SCALE) zoomTo(MIN_SCALE, 0, 0);
      else zoomTo(DOUBLE_TAP_SCALE, e.x - width / 2, e.y - height / 2);
    });

  // The shift is listed before the scale, so it stays in screen pixels and is not multiplied by
  // the zoom.
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan))}>
      <Animated.View style={[styles.frame, { width, height }]}>
        <Animated.View style={[styles.fill, moved]}>
          <Image
            source={{ uri }}
            style={styles.fill}
            contentFit="contain"
            transition={200}
            accessible
            accessibilityLabel={label}
          />
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { flex: 1 },
});
