import { useWindowDimensions, View } from 'react-native';

import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

import type { AppFrameSeam, FrameWidthSeam } from './AppFrame';

/** The widest the app is drawn: on a wider window it sits in a centred column of a phone's size. */
export const FRAME_MAX_WIDTH = 520;

export const AppFrame = (({ children }) => {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}) satisfies AppFrameSeam;

export const useFrameWidth = (() =>
  Math.min(useWindowDimensions().width, FRAME_MAX_WIDTH)) satisfies FrameWidthSeam;

const makeStyles = themedStyles((colors) => ({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.line },
  column: { flex: 1, width: '100%', maxWidth: FRAME_MAX_WIDTH, overflow: 'hidden' },
}));
