import type { ReactNode } from 'react';
import {
  type ColorValue,
  KeyboardAvoidingView,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

import { BOTTOM_BAR_HEIGHT } from './BottomBar';

/** The kinds of screens: the room each leaves below its content, and whether it has fields. */
export const SCREEN_PRESETS = {
  /** A tab of the bottom bar: the content clears the bar. */
  tab: { below: BOTTOM_BAR_HEIGHT + space[6], keyboard: false },
  /** A page of the stack. */
  page: { below: space[8], keyboard: false },
  /** A page of settings with a form the keyboard must not hide. */
  form: { below: space[8], keyboard: true },
  /** The editor and its photos: long forms ending on their buttons. */
  editor: { below: space[10], keyboard: true },
  /** The dashboard's list, which ends clear of its floating button. */
  dashboard: { below: 110, keyboard: false },
  /** A listing without contacts. */
  listing: { below: space[6], keyboard: false },
  /** A listing above its contact bar. */
  listingWithContacts: { below: 96, keyboard: false },
} as const;

export type ScreenPreset = keyof typeof SCREEN_PRESETS;

/** The distances a screen's content keeps from the phone's edges. */
export function useScreenRoom(preset: ScreenPreset) {
  const insets = useSafeAreaInsets();
  const below = insets.bottom + SCREEN_PRESETS[preset].below;
  return {
    /** The room below the content, for what sits at its end (a notice, a toast). */
    below,
    /** The bottom padding of the screen's scroll or list. */
    content: { paddingBottom: below },
    /** The place of buttons floating over the top of the content, below the status bar. */
    floatingTop: { top: insets.top + space[2] },
    /** The place of a button floating over the bottom of the content. */
    floatingBottom: { bottom: insets.bottom + space[5] },
  };
}

type Props = {
  preset: ScreenPreset;
  /** Paints the status bar's strip, for a screen whose first block is a plain title bar. */
  statusBarColor?: ColorValue;
  /** The look of the block holding the children. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The frame of every route: the screen's background, the status bar's room and the keyboard. */
export function Screen({ preset, statusBarColor, style, children }: Props) {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const strip = statusBarColor ? (
    <View style={{ height: insets.top, backgroundColor: statusBarColor }} />
  ) : null;
  if (SCREEN_PRESETS[preset].keyboard) {
    return (
      <View style={styles.screen}>
        {strip}
        <KeyboardAvoidingView behavior="padding" style={[styles.screen, style]}>
          {children}
        </KeyboardAvoidingView>
      </View>
    );
  }
  return (
    <View style={[styles.screen, style]}>
      {strip}
      {children}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
}));
