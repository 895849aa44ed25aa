// The viewer's zoom rules. They run on the UI thread inside gesture callbacks, hence the
// worklet marks; they stay plain functions of their inputs.

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** Where a double tap on a photo at rest zooms to. */
export const DOUBLE_TAP_SCALE = 2.5;

export function clampScale(scale: number): number {
  'worklet';
  return Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE);
}

/**
 * A shift of the photo along one axis, kept so that the zoomed photo still covers the frame:
 * at most half of what the zoom adds to the photo's size, either way.
 */
export function clampShift(shift: number, size: number, scale: number): number {
  'worklet';
  const limit = (size * (scale - 1)) / 2;
  // `|| 0` keeps -0 out of the transform.
  return Math.min(Math.max(shift, -limit), limit) || 0;
}

/**
 * The shift that keeps the point under the fingers (`focal`, from the frame's centre) in place
 * while the scale goes from `fromScale` to `toScale`, starting from `fromShift`.
 */
export function shiftAround(
  focal: number,
  fromShift: number,
  fromScale: number,
  toScale: number,
): number {
  'worklet';
  return focal - ((focal - fromShift) * toScale) / fromScale;
}

export type Point = { x: number; y: number };
export type FrameSize = { width: number; height: number };
/** A photo's scale and its shift from the frame's centre. */
export type Zoom = { scale: number; x: number; y: number };

export const AT_REST: Zoom = { scale: MIN_SCALE, x: 0, y: 0 };

/**
 * The zoom at `scale` that keeps `focal` (a point from the frame's centre) in place, starting
 * from `start`, its shift kept within the frame.
 */
export function zoomAround(focal: Point, start: Zoom, scale: number, frame: FrameSize): Zoom {
  'worklet';
  return {
    scale,
    x: clampShift(shiftAround(focal.x, start.x, start.scale, scale), frame.width, scale),
    y: clampShift(shiftAround(focal.y, start.y, start.scale, scale), frame.height, scale),
  };
}

/** Where a double tap at `at` leads: back to rest from a zoom, in around the point from rest. */
export function doubleTapZoom(scale: number, at: Point, frame: FrameSize): Zoom {
  'worklet';
  return scale > MIN_SCALE ? AT_REST : zoomAround(at, AT_REST, DOUBLE_TAP_SCALE, frame);
}
