import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GestureRoot as Phone } from './GestureRoot';

// The browser's photo viewer reads pointer events itself: the gesture library, and the
// animation library it brings along, would weigh more than the rest of the app.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

GestureRoot satisfies typeof Phone;

const styles = StyleSheet.create({ root: { flex: 1 } });
