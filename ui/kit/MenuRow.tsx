/*
 * Draws settings-style menus: a section gives a heading and a rounded card, and the rows are
 * placed inside it as children. A row is one touch target made of an icon tile, a label with an
 * optional hint, and an ending that tells what kind of row it is. `soon` and `checked` choose that
 * ending along with the role and the spoken label. No on/off state is kept here: the caller flips
 * `checked` in answer to `onPress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import type { IconName } from './icon';

/** A titled card of menu rows; callers pass the title in capitals. */
export function MenuSection({ title, children }: { title: string; children: ReactNode }) {
  // The card clips its children, so the background of a pressed first or last row follows the
  // rounded corners. It does not know which row comes last, hence the `last` prop on the row.
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.section}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

type MenuRowProps = {
  icon: IconName;
  label: string;
  hint?: string;
  /**
   * Dropped while `soon` is set, whatever the caller passes.
   */
  onPress?: () => void;
  /** The bottom row of its section: no separator under it. */
  last?: boolean;
  /**
   * Reddens the icon and the label; the press behaves as on other rows.
   */
  danger?: boolean;
  /** A feature not there yet: marked "Bientôt" and out of reach. */
  soon?: boolean;
  /** An on/off setting: the row is a switch, and `onPress` turns it over. */
  checked?: boolean;
};

export function MenuRow({ icon, label, hint, onPress, last, danger, soon, checked }: MenuRowProps) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const ink = danger ? colors.bad : colors.primary;
  // `soon` comes before the hint: "Langue" with the hint "Français" is read as "Langue, Français",
  // but as "Langue, bientôt disponible" once `soon` is set.
  const spoken = soon ? `${label}, bientôt disponible` : hint ? `${label}, ${hint}` : label;
  // The endings exclude one another, in this order: the "Bientôt" pill, the drawn switch, the
  // chevron. `checked` is compared with undefined and not tested for truth, so false still gives a
  // switch, turned off, where a plain test would draw a chevron.
  return (
    <Pressable
      onPress={soon ? undefined : onPress}
      disabled={soon}
      role={checked === undefined ? 'button' : 'switch'}
      accessibilityLabel={spoken}
      aria-checked={checked}
      aria-disabled={!!soon}
      style={({ pressed }) => [
        styles.row,
        !last && styles.separator,
        pressed && !soon && styles.pressed,
      ]}
    >
      <View style={styles.tile}>
        <Ionicons name={icon} size={20} color={ink} style={soon && styles.faded} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, danger && styles.danger, soon && styles.soonLabel]}>
          {label}
        </Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      {soon ? (
        <View style={styles.pill}>
          <Text style={styles.pillText}>Bientôt</Text>
        </View>
      ) : checked !== undefined ? (
        // Drawn only: the whole row is the switch.
        <View aria-hidden style={[styles.track, checked && styles.trackOn]}>
          <View style={styles.knob} />
        </View>
      ) : (
        <Ionicons name="chevron-forward" size={18} color={colors.muted} />
      )}
    </Pressable>
  );
}

/**
 * One sheet serves both the section and its rows. The knob has no position of its own: `trackOn`
 * aligns it to the end of the track, and without that style it rests at the start.
 */
const makeStyles = themedStyles((colors) => ({
  section: { marginTop: space[4.5] },
  title: {
    marginBottom: space[2],
    marginLeft: space[1],
    fontSize: fontSize.caption,
    fontWeight: fontWeight.heavy,
    letterSpacing: 0.8,
    color: colors.muted,
  },
  card: {
    overflow: 'hidden',
    borderRadius: radius.large,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[2.5],
    paddingHorizontal: space[3.5],
  },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  pressed: { backgroundColor: colors.field },
  tile: {
    width: 36,
    height: 36,
    borderRadius: radius.medium,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  faded: { opacity: 0.5 },
  texts: { flex: 1 },
  track: {
    width: 40,
    height: 24,
    padding: space[0.5],
    borderRadius: radius.round,
    backgroundColor: colors.line,
  },
  trackOn: { alignItems: 'flex-end', backgroundColor: colors.primary },
  knob: { width: 20, height: 20, borderRadius: radius.round, backgroundColor: colors.card },
  label: { fontSize: fontSize.label, fontWeight: fontWeight.semibold, color: colors.text },
  danger: { color: colors.bad },
  soonLabel: { color: colors.muted },
  hint: { marginTop: space[0.5], fontSize: fontSize.small, color: colors.muted },
  pill: {
    paddingHorizontal: space[2],
    paddingVertical: space[1],
    borderRadius: radius.round,
    backgroundColor: colors.field,
  },
  pillText: { fontSize: fontSize.tiny, fontWeight: fontWeight.bold, color: colors.muted },
}));
