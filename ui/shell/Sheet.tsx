/*
 * Provides the bottom sheet that `InfoSheet` and `PickerSheet` are built on. It never hides
 * itself: a touch on the backdrop or the system's close request calls `onClose`, and the sheet
 * goes once the parent turns `visible` off.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, type StyleProp, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

type Props = {
  /** Names the dialog for screen readers; the content shows its own heading. */
  title: string;
  visible: boolean;
  /**
   * Also answers Android's back button, through the modal's `onRequestClose`.
   */
  onClose: () => void;
  /**
   * Applied last on the card, so a `paddingBottom` given here would replace the one that keeps the
   * content clear of the bottom inset.
   */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A modal bottom sheet: a dimmed backdrop that closes it, above a card rising from below. */
export function Sheet({ title, visible, onClose, style, children }: Props) {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.layer}>
        <Pressable role="button" aria-label="Fermer" onPress={onClose} style={styles.backdrop} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + space[3] }, style]}>
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's `flex: 1` takes the height the card leaves free, which is what holds the card at
 * the bottom.
 */
const makeStyles = themedStyles((colors) => ({
  layer: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: space[2.5],
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.round,
    backgroundColor: colors.line,
  },
}));
