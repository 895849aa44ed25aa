/*
 * Shows a titled sheet with one pressable row for each action it is given. Visibility belongs to
 * the owner: the component only calls `onClose` and expects `visible` to turn false in return.
 * Actions know nothing of the sheet, so an owner passes just what should happen after it closes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import type { IconName } from '@/ui/kit/icon';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { Sheet } from './Sheet';

export type SheetAction = {
  /**
   * Serves as visible text, spoken label and React key, so it must be unique within one sheet.
   */
  label: string;
  icon: IconName;
  /**
   * Changes colours only: icon and label turn to the `bad` colour, with no extra confirmation.
   */
  danger?: boolean;
  onPress: () => void;
};

type Props = {
  title: string;
  subtitle?: string;
  actions: readonly SheetAction[];
  visible: boolean;
  onClose: () => void;
};

export function ActionSheet({ title, subtitle, actions, visible, onClose }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The title goes to `Sheet` and is also drawn as a heading, cut after two lines.
  return (
    <Sheet title={title} visible={visible} onClose={onClose} style={styles.sheet}>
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
            // Runs in the same press, right after `onClose` returns, without waiting for any
            // closing animation.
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
    </Sheet>
  );
}

/**
 * The label has no colour here because it depends on each action's `danger` and is added inline.
 */
const makeStyles = themedStyles((colors) => ({
  sheet: { paddingHorizontal: space[4] },
  title: {
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
    color: colors.text,
    marginTop: space[3],
  },
  subtitle: { fontSize: fontSize.small, color: colors.muted, marginTop: space[1] },
  row: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3.5],
    paddingHorizontal: space[2],
    borderRadius: radius.medium,
  },
  label: { fontSize: fontSize.input, fontWeight: fontWeight.semibold },
}));
