import { StyleSheet } from 'react-native';

import { colors } from './theme';

export const ui = StyleSheet.create({
  section: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    color: colors.muted,
    marginTop: 18,
    marginBottom: 8,
  },
});
