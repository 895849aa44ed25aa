import type { AccessibilityProps } from 'react-native';

/** Screen-reader state of a button that stays on or off, such as the favourite heart. */
export type ToggleState = (on: boolean) => AccessibilityProps;

// Phones announce a button that is on as selected.
export const toggleState = ((on) => ({
  accessibilityState: { selected: on },
})) satisfies ToggleState;
