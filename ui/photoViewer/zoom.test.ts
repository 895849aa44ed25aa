import { AT_REST, clampScale, clampShift, doubleTapZoom, shiftAround } from './zoom';

describe('zoom rules', () => {
  test.each([
    [0.4, 1],
    [1, 1],
    [2.5, 2.5],
    [4, 4],
    [9, 4],
  ])('a pinch to %p stays at %p', (scale, kept) => {
    expect(clampScale(scale)).toBe(kept);
  });

  test.each([
    // shift, frame size, scale, kept
    [50, 400, 1, 0],
    [-50, 400, 1, 0],
    [150, 400, 2, 150],
    [250, 400, 2, 200],
    [-700, 400, 4, -600],
  ])('a shift of %p over %p at ×%p stays at %p', (shift, size, scale, kept) => {
    expect(clampShift(shift, size, scale)).toBe(kept);
  });

  test('the point under the fingers stays put while zooming', () => {
    // A point 100 right of the centre, at rest, zoomed to ×2: the photo moves 100 left.
    expect(shiftAround(100, 0, 1, 2)).toBe(-100);
    // Back to ×1 from there, it comes home.
    expect(shiftAround(100, -100, 2, 1)).toBe(0);
    // Where it is drawn is focal either side: (focal - shift) / scale is the same photo point.
    const shift = shiftAround(-60, 30, 1.5, 3);
    expect((-60 - shift) / 3).toBeCloseTo((-60 - 30) / 1.5);
  });

  const frame = { width: 400, height: 300 };
  test.each([
    // scale before, tapped point, zoom after
    [1, { x: 40, y: -20 }, { scale: 2.5, x: -60, y: 30 }],
    // Near an edge, the shift stops where the photo still covers the frame.
    [1, { x: 390, y: 0 }, { scale: 2.5, x: -300, y: 0 }],
    [2.5, { x: 40, y: -20 }, AT_REST],
    [1.01, { x: 0, y: 0 }, AT_REST],
  ])('a double tap at ×%p on %o leads to %o', (scale, at, expected) => {
    expect(doubleTapZoom(scale, at, frame)).toEqual(expected);
  });
});
