import { StyleSheet } from 'react-native';

import { colors, fontSize } from './theme';

export const ui = StyleSheet.create({
  section: {
    fontSize: fontSize.caption,
    fontWeight: '800',
    letterSpacing: 1,
    color: colors.muted,
    marginTop: 18,
    marginBottom: 8,
  },
});
