/*
 * Lays out a titled explanation inside a `Sheet`: a heading, rows of icon and text, then the
 * caller's buttons. It keeps no state, so the parent decides when it is open and `onClose` goes
 * straight through to the `Sheet`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { IconName } from '@/ui/kit/icon';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { Sheet } from './Sheet';

/**
 * The text is also the row's React key, so two points of one sheet must not share the same text.
 */
export type InfoPoint = { icon: IconName; text: string };

type Props = {
  title: string;
  points: readonly InfoPoint[];
  visible: boolean;
  /**
   * Called for the backdrop and the system's close request. The buttons are not wired to it; one
   * that should close the sheet has to do so itself.
   */
  onClose: () => void;
  /** The buttons under the points, the main one first. */
  children: ReactNode;
};

/** A sheet that explains something in a few short points, with its buttons below. */
export function InfoSheet({ title, points, visible, onClose, children }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Sheet title={title} visible={visible} onClose={onClose} style={styles.sheet}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {points.map((point) => (
        <View key={point.text} style={styles.point}>
          <Ionicons name={point.icon} size={22} color={colors.primary} />
          <Text preset="body" style={styles.text}>
            {point.text}
          </Text>
        </View>
      ))}
      <View style={styles.buttons}>{children}</View>
    </Sheet>
  );
}

/**
 * `flex: 1` on the text makes long points wrap beside their icon, which stays level with the first
 * line.
 */
const makeStyles = themedStyles((colors) => ({
  sheet: { paddingHorizontal: space[5], gap: space[3.5] },
  title: {
    fontSize: fontSize.title,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    marginTop: space[3],
  },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3] },
  text: { flex: 1, color: colors.text },
  buttons: { gap: space[2], marginTop: space[2] },
}));
