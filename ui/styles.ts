/*
 * Builds the theme's section heading style: small, heavy, muted text with 18 px above and 8 below.
 */
import { fontSize, fontWeight, space } from './theme';
import { themedStyles } from './ThemeProvider';

export const makeUiStyles = themedStyles((colors) => ({
  section: {
    fontSize: fontSize.caption,
    fontWeight: fontWeight.heavy,
    letterSpacing: 1,
    color: colors.muted,
    marginTop: space[4.5],
    marginBottom: space[2],
  },
}));
