/*
 * Shows a message in a tinted box with an icon, and a retry link when the caller gives a handler.
 * The tone picks a palette key and an icon, and that one colour then serves the border, the
 * background, the icon and the text. Only the `error` tone takes the alert role.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, type Palette, radius, space } from '@/ui/theme';
import { usePalette } from '@/ui/ThemeProvider';

import type { IconName } from './icon';

const tones: Record<string, { color: keyof Palette; icon: IconName }> = {
  error: { color: 'bad', icon: 'alert-circle' },
  ok: { color: 'ok', icon: 'checkmark-circle' },
};
/**
 * Used for the default tone and for an unknown one alike, so an unexpected string still gives a
 * readable notice.
 */
const info = { color: 'primary' as const, icon: 'information-circle' as IconName };

/** `onRetry` adds a "Réessayer" link, for a load that failed and may be asked again. */
type Props = { text: string; tone?: string; onRetry?: () => void };

export function Notice({ text, tone = 'info', onRetry }: Props) {
  // Own members only: a tone named like an object member ("toString") is no tone of ours.
  const look = Object.hasOwn(tones, tone) ? tones[tone] : info;
  // Two hex digits of opacity are appended to this colour below, so the palette entries used here
  // must be six-digit hex. "#112233" becomes "#11223355" for the border, a third opaque, and
  // "#11223312" for the background, about 7%; a named or `rgb()` colour would give an invalid
  // string.
  const color = usePalette()[look.color];
  return (
    <View
      role={tone === 'error' ? 'alert' : undefined}
      style={[styles.box, { borderColor: color + '55', backgroundColor: color + '12' }]}
    >
      <Ionicons name={look.icon} size={20} color={color} />
      <View style={styles.body}>
        <Text style={[styles.text, { color }]}>{text}</Text>
        {onRetry ? (
          <Pressable
            onPress={onRetry}
            role="button"
            accessibilityLabel="Réessayer"
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <Text style={[styles.retryText, { color }]}>Réessayer</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The retry link looks like plain underlined text, but its minimum size keeps the touch area at 44
 * by 44.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space[2.5],
    borderWidth: 1,
    borderRadius: radius.medium,
    padding: space[3],
    marginBottom: space[3.5],
  },
  body: { flex: 1, gap: space[1.5] },
  text: { fontSize: fontSize.body, lineHeight: 20 },
  retry: { alignSelf: 'flex-start', minHeight: 44, minWidth: 44, justifyContent: 'center' },
  retryText: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.heavy,
    textDecorationLine: 'underline',
  },
  pressed: { opacity: 0.7 },
});
