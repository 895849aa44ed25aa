/*
 * Draws a page's title bar: a back button, a title with an optional line below it, and whatever
 * the page puts on the right. It pads itself by the status bar's inset, so it belongs at the very
 * top of a screen. Going back works even on a page that has no history.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

type Props = {
  title: string;
  subtitle?: string;
  /**
   * Drawn after the title block, which takes the free width and so pushes this to the far edge.
   */
  right?: ReactNode;
  /**
   * Replaces the usual way back entirely: when it is given, the header does not navigate, and
   * leaving the page is up to the caller.
   */
  onBack?: () => void;
};

export function Header({ title, subtitle, right, onBack }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const router = useRouter();

  // A page opened directly by its address has nothing beneath it, so home replaces it; calling
  // `back` there would lead nowhere.
  const back = () => {
    if (onBack) onBack();
    else if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top + space[1.5] }]}>
      <Pressable
        onPress={back}
        hitSlop={8}
        role="button"
        accessibilityLabel="Retour"
        style={({ pressed }) => [styles.back, pressed && { backgroundColor: colors.field }]}
      >
        <Ionicons name="arrow-back" size={22} color={colors.text} />
      </Pressable>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1} role="heading">
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[2.5],
    paddingBottom: space[2],
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  back: {
    width: 44,
    height: 44,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1 },
  title: { fontSize: fontSize.title, fontWeight: fontWeight.bold, color: colors.text },
  subtitle: { fontSize: fontSize.small, color: colors.muted, marginTop: space[0.5] },
}));
