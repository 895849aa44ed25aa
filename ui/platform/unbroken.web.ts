import type { TextStyle } from 'react-native';

import type { Unbroken } from './unbroken';

export const unbroken = {
  text: (run: string) => run,
  // react-native-web hands the property on to the page; React Native's types do not name it.
  style: { whiteSpace: 'nowrap' } as TextStyle,
} satisfies Unbroken;
