// The app's raw colours. They sit in lib/ so that the vocabulary's badges can name them;
// screens read them through ui/theme.

/** The light palette's fourteen named colours. */
export const baseColors = {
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

export type BadgeTone = { color: string; background: string };

/** The badges' ink and fill; `plain` is the fallback for a key outside the vocabulary. */
export const badgeTones = {
  grey: { color: '#4A5563', background: '#ECEFF3' },
  amber: { color: '#9A5B00', background: '#FDF1DC' },
  blue: { color: baseColors.primary, background: baseColors.primaryLight },
  green: { color: '#1E6B2A', background: '#E5F4E7' },
  red: { color: '#A62E22', background: '#FBE7E5' },
  violet: { color: '#5B3B8C', background: '#EFE8F8' },
  plain: { color: baseColors.muted, background: baseColors.field },
} as const satisfies Record<string, BadgeTone>;
