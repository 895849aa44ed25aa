/*
 * Draws a bottom sheet of actions over a dimmed backdrop, inside a transparent modal. It holds no
 * state: `visible` comes from the owner, and the backdrop, the system's close request and each
 * action row all report through `onClose`. A row calls `onClose` before its own `onPress`, so an
 * action needs no closing code of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from './icon';
import { colors } from './theme';

export type SheetAction = {
  label: string;
  icon: IconName;
  /**
   * Turns both the icon and the label to the `bad` colour; the press behaves the same, with no
   * confirmation added here.
   */
  danger?: boolean;
  onPress: () => void;
};

type Props = {
  title: string;
  subtitle?: string;
  /**
   * Labels serve as React keys, so they must differ within one sheet.
   */
  actions: readonly SheetAction[];
  visible: boolean;
  /**
   * Must set `visible` to false; the sheet stays open otherwise, as nothing here hides it.
   */
  onClose: () => void;
};

export function ActionSheet({ title, subtitle, actions, visible, onClose }: Props) {
  // The bottom inset is added to 12 points of padding, keeping the last row above the system's
  // home indicator: an inset of 34 gives 46.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          role="button"
          accessibilityLabel="Fermer"
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 12 }]}>
          <View style={styles.grab} />
          <Text style={styles.title} numberOfLines={2} role="heading">
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          {actions.map((action) => (
            <Pressable
              key={action.label}
              role="button"
              accessibilityLabel={action.label}
              onPress={() => {
                // The owner hides the sheet first, so an alert or a new screen opened by the
                // action is not covered by it.
                onClose();
                action.onPress();
              }}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.field }]}
            >
              <Ionicons
                name={action.icon}
                size={22}
                color={action.danger ? colors.bad : colors.primary}
              />
              <Text style={[styles.label, { color: action.danger ? colors.bad : colors.text }]}>
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `layer` fills the screen and pushes the sheet to the bottom, while the absolutely placed
 * backdrop lies behind it and takes presses outside the sheet.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(8,24,44,0.45)' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  grab: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.line,
    marginBottom: 12,
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 13, color: colors.muted, marginTop: 3 },
  row: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  label: { fontSize: 16, fontWeight: '600' },
});
