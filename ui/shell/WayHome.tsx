/*
 * Draws a full screen for a dead end: an icon, a title, an explanation and one button home. It
 * touches no router, so the caller's `onHome` does the leaving; `ErrorScreen` uses that to empty
 * the stack and clear its error as well.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/kit/Button';
import type { IconName } from '@/ui/kit/icon';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, useTheme, useThemedStyles } from '@/ui/ThemeProvider';

/**
 * `onHome` is the sole action on the screen, so it must really lead away, or the user stays stuck
 * here.
 */
type Props = { icon: IconName; title: string; text: string; onHome: () => void };

/** A screen that cannot show what was asked: what happened, and the way back home. */
export function WayHome({ icon, title, text, onHome }: Props) {
  // The scheme is needed beside the colours because the status bar's text must contrast with the
  // background: light on the dark scheme, dark otherwise.
  const { palette: colors, scheme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // No `Header` or `Screen` surrounds this view, so it keeps clear of both insets by itself.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top + space[6], paddingBottom: insets.bottom + space[6] },
      ]}
    >
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <View role="alert" style={styles.body}>
        <Ionicons name={icon} size={52} color={colors.accentDark} aria-hidden />
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.text}>{text}</Text>
      </View>
      <Button label="Retour à l’accueil" icon="home-outline" onPress={onHome} />
    </View>
  );
}

/**
 * The message and the button are centred together as one group, with the body's bottom margin
 * between them.
 */
const makeStyles = themedStyles((colors) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.bg,
    paddingHorizontal: space[6],
    justifyContent: 'center',
  },
  body: { alignItems: 'center', gap: space[2.5], marginBottom: space[7] },
  title: {
    fontSize: fontSize.heading,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    textAlign: 'center',
  },
  text: { fontSize: fontSize.label, lineHeight: 22, color: colors.muted, textAlign: 'center' },
}));
