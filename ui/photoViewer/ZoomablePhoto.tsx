/*
 * Turns pinches, drags and double taps into a scale and a shift held in shared values, which an
 * animated style applies to the photo. Pinch and drag start from a snapshot of those values, and
 * the viewer is told about the zoom so that it can stop its own scrolling.
 */
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { FittedPhoto } from './FittedPhoto';
import { clampScale, clampShift, doubleTapZoom, MIN_SCALE, type Zoom, zoomAround } from './zoom';

export type ZoomablePhotoProps = {
  uri: string;
  label: string;
  width: number;
  height: number;
  zoomed: boolean;
  /** Told when the photo leaves ×1 or comes back to it, so the pager can stop or resume. */
  onZoomed: (zoomed: boolean) => void;
};

/** One photo of the viewer: pinch or double tap to zoom from ×1 to ×4, drag while zoomed. */
export function ZoomablePhoto({ uri, label, width, height, zoomed, onZoomed }: ZoomablePhotoProps) {
  const scale = useSharedValue(MIN_SCALE);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // The zoom as it stood when a pinch or drag began; gesture events report change since that
  // start.
  const from = useSharedValue({ scale: MIN_SCALE, x: 0, y: 0 });
  const frame = { width, height };

  const animateTo = (target: Zoom) => {
    'worklet';
    scale.value = withTiming(target.scale);
    x.value = withTiming(target.x);
    y.value = withTiming(target.y);
    // Tests the target, since `scale.value` is still on its way there. The callback sets React
    // state, so it has to be scheduled on the React Native thread from this worklet.
    scheduleOnRN(onZoomed, target.scale > MIN_SCALE);
  };

  const remember = () => {
    'worklet';
    from.value = { scale: scale.value, x: x.value, y: y.value };
  };

  const pinch = Gesture.Pinch()
    .onStart(remember)
    .onUpdate((event) => {
      // Touches are measured from the top left corner, the zoom from the centre: in a 400 by 800
      // frame, (300, 500) becomes (100, 100).
      const focal = { x: event.focalX - width / 2, y: event.focalY - height / 2 };
      // Starting at ×2, a pinch of 1.5 asks for 2 × 1.5 = 3. Multiplying the live scale instead
      // would compound at every update.
      const next = zoomAround(focal, from.value, clampScale(from.value.scale * event.scale), frame);
      scale.value = next.scale;
      x.value = next.x;
      y.value = next.y;
    })
    .onEnd(() => {
      scheduleOnRN(onZoomed, scale.value > MIN_SCALE);
    });

  // Only while zoomed: at ×1 a drag belongs to the pager.
  const pan = Gesture.Pan()
    .enabled(zoomed)
    .averageTouches(true)
    .onStart(remember)
    .onUpdate((event) => {
      // The shift is limited using the current scale.
      x.value = clampShift(from.value.x + event.translationX, width, scale.value);
      y.value = clampShift(from.value.y + event.translationY, height, scale.value);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((event) => {
      animateTo(
        doubleTapZoom(scale.value, { x: event.x - width / 2, y: event.y - height / 2 }, frame),
      );
    });

  // The shift comes before the scale, so it is in screen points: 50 moves the photo by 50 even at
  // ×2.
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // Pinch and drag may run together, while a recognised double tap cancels them, and the reverse.
  return (
    <GestureDetector gesture={Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan))}>
      <Animated.View style={[styles.frame, { width, height }]}>
        <Animated.View style={[styles.fill, moved]}>
          <FittedPhoto uri={uri} label={label} />
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { flex: 1 },
});
