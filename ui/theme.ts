import { Platform, type ViewStyle } from 'react-native';

export const colors = {
  primary: '#0C447C',
  primaryDark: '#08325C',
  primaryLight: '#E8F0F8',
  accent: '#EF9F27',
  accentDark: '#C97F12',
  bg: '#F2F4F7',
  card: '#FFFFFF',
  text: '#16202B',
  muted: '#64707D',
  line: '#E1E6EC',
  field: '#F5F7FA',
  ok: '#2E7D32',
  bad: '#C0392B',
  whatsapp: '#25D366',
} as const;

// Android draws elevation itself; iOS and the web need an explicit shadow of the same weight.
export const shadow: ViewStyle = Platform.select<ViewStyle>({
  android: { elevation: 3 },
  web: { boxShadow: '0px 2px 6px rgba(16, 32, 43, 0.16)' },
  default: {
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
