/*
 * Draws a bordered message box whose icon, text and tints all take one colour, picked by tone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from './icon';
import { colors } from './theme';

const tones: Record<string, { color: string; icon: IconName }> = {
  error: { color: colors.bad, icon: 'alert-circle' },
  ok: { color: colors.ok, icon: 'checkmark-circle' },
};
/**
 * A tone without an entry in `tones`, the default 'info' included, gets this look through the `??`
 * below.
 */
const info = { color: colors.primary, icon: 'information-circle' as IconName };

type Props = { text: string; tone?: string };

export function Notice({ text, tone = 'info' }: Props) {
  const look = tones[tone] ?? info;
  // The suffixes are hex alpha digits, so a tone's colour has to be written as #RRGGBB: '55' is 85
  // of 255, a third opaque, and '12' is 18 of 255, about 7 %.
  return (
    <View
      role={tone === 'error' ? 'alert' : undefined}
      style={[styles.box, { borderColor: look.color + '55', backgroundColor: look.color + '12' }]}
    >
      <Ionicons name={look.icon} size={20} color={look.color} />
      <Text style={[styles.text, { color: look.color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 14,
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
});
