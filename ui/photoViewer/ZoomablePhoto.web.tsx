import { useRef, useState } from 'react';
import { type PointerEvent, StyleSheet, View, type ViewStyle } from 'react-native';

import { FittedPhoto } from './FittedPhoto';
import {
  AT_REST,
  clampScale,
  clampShift,
  doubleTapZoom,
  MIN_SCALE,
  type Point,
  type Zoom,
  zoomAround,
} from './zoom';
import type { ZoomablePhoto as Phone, ZoomablePhotoProps } from './ZoomablePhoto';

/** Two taps closer than this in time and space make a double tap. */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 12;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

// The browser's twin of the phone's photo, on pointer events: the gesture library would bring
// the animation library with it, more than the rest of the app weighs. Same rules, same props.
export function ZoomablePhoto({ uri, label, width, height, zoomed, onZoomed }: ZoomablePhotoProps) {
  const [zoom, setZoom] = useState<Zoom>(AT_REST);
  const frame = { width, height };
  const shown = useRef(AT_REST);
  const fingers = useRef(new Map<number, Point>());
  // Where the current gesture started: the zoom then, and each finger's place.
  const from = useRef<{ zoom: Zoom; fingers: Map<number, Point> }>({
    zoom: AT_REST,
    fingers: new Map(),
  });
  const travelled = useRef(0);
  const lastTap = useRef<{ time: number; at: Point }>(undefined);

  const show = (next: Zoom) => {
    shown.current = next;
    setZoom(next);
  };
  const restart = () => {
    from.current = { zoom: shown.current, fingers: new Map(fingers.current) };
  };
  // A point of the page, from the frame's centre.
  const centred = (event: PointerEvent): Point => {
    const box = (event.currentTarget as unknown as Element).getBoundingClientRect();
    return {
      x: event.nativeEvent.clientX - box.left - box.width / 2,
      y: event.nativeEvent.clientY - box.top - box.height / 2,
    };
  };

  const down = (event: PointerEvent) => {
    fingers.current.set(event.nativeEvent.pointerId, centred(event));
    travelled.current = 0;
    restart();
  };

  const move = (event: PointerEvent) => {
    const id = event.nativeEvent.pointerId;
    const start = from.current.fingers.get(id);
    if (!start || !fingers.current.has(id)) return;
    const at = centred(event);
    fingers.current.set(id, at);
    travelled.current = Math.max(travelled.current, distance(at, start));
    const [first, second] = [...fingers.current.keys()];
    const base = from.current.zoom;
    if (second !== undefined) {
      const [a0, b0] = [from.current.fingers.get(first), from.current.fingers.get(second)];
      const [a1, b1] = [fingers.current.get(first)!, fingers.current.get(second)!];
      if (!a0 || !b0 || distance(a0, b0) === 0) return;
      const scale = clampScale((base.scale * distance(a1, b1)) / distance(a0, b0));
      show(zoomAround(middle(a1, b1), base, scale, frame));
    } else if (base.scale > MIN_SCALE) {
      show({
        scale: base.scale,
        x: clampShift(base.x + at.x - start.x, width, base.scale),
        y: clampShift(base.y + at.y - start.y, height, base.scale),
      });
    }
  };

  const up = (event: PointerEvent) => {
    const id = event.nativeEvent.pointerId;
    if (!fingers.current.delete(id)) return;
    restart();
    if (fingers.current.size > 0) return;
    const tap = travelled.current < TAP_SLOP && event.type !== 'pointercancel';
    const at = centred(event);
    const previous = lastTap.current;
    lastTap.current = tap ? { time: event.timeStamp, at } : undefined;
    if (tap && previous && event.timeStamp - previous.time < DOUBLE_TAP_MS) {
      lastTap.current = undefined;
      show(doubleTapZoom(shown.current.scale, at, frame));
    }
    onZoomed(shown.current.scale > MIN_SCALE);
  };

  // At ×1 the browser keeps sideways swipes for the pager; zoomed, every move is the photo's.
  const touch = { touchAction: zoomed ? 'none' : 'pan-x' } as ViewStyle;

  return (
    <View
      style={[{ width, height }, touch]}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <View
        style={[
          styles.fill,
          { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
        ]}
      >
        <FittedPhoto uri={uri} label={label} />
      </View>
    </View>
  );
}

ZoomablePhoto satisfies typeof Phone;

// No clipping on the frame: a browser would take a clipped box for a scroller of its own and
// give it the swipes meant for the pager. The pager clips the zoomed photo instead.
const styles = StyleSheet.create({ fill: { flex: 1 } });
