/*
 * Pins the palette's number of colours and its background value.
 */
import { colors } from '../theme';

test('the palette holds the fourteen named colours', () => {
  expect(Object.keys(colors)).toHaveLength(14);
  expect(colors.bg).toBe('#F2F4F7');
});
