import type { AccessibilityProps } from 'react-native';

import type { ToggleState } from './toggleState';

// Browsers allow aria-selected on tabs and options only; a toggle button says aria-pressed,
// which react-native-web passes on although React Native's types do not list it.
export const toggleState = ((on) =>
  ({ 'aria-pressed': on }) as unknown as AccessibilityProps) satisfies ToggleState;
