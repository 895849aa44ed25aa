/*
 * Lets someone signing up say which kind of publisher they are, by picking one of three tiles that
 * behave as a radio group. The component keeps no state: the parent owns the chosen role, gets
 * each press through onChange, and passes the new value back to move the highlight.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import type { IconName } from '@/ui/kit/icon';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import type { Role } from './connexionRules';

/**
 * The order here is the order on screen. Each value also serves as the React key, so it must
 * appear only once.
 */
const ROLES: { value: Role; label: string; icon: IconName }[] = [
  { value: 'agency', label: 'Agence immobilière', icon: 'business-outline' },
  { value: 'owner', label: 'Propriétaire', icon: 'home-outline' },
  { value: 'promoter', label: 'Promoteur', icon: 'construct-outline' },
];

type Props = { value: Role; onChange: (role: Role) => void };

export function RoleTiles({ value, onChange }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>Vous êtes</Text>
      <View style={styles.row} role="radiogroup" aria-label="Vous êtes">
        {ROLES.map((role) => {
          const selected = role.value === value;
          // One colour feeds both the icon and the label, so they change together with the
          // selection.
          const ink = selected ? colors.primary : colors.muted;
          return (
            <Pressable
              key={role.value}
              onPress={() => onChange(role.value)}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={role.label}
              style={[styles.tile, selected ? styles.selected : styles.idle]}
            >
              <Ionicons name={role.icon} size={22} color={ink} />
              <Text style={[styles.tileLabel, { color: ink }]}>{role.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Both the selected and the idle tile keep the same 1.5 border and change only its colour, so
 * choosing a tile does not move the layout. With flex 1 the tiles share the row equally, whatever
 * the length of their labels.
 */
const makeStyles = themedStyles((colors) => ({
  wrap: { marginBottom: space[3.5] },
  label: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    color: colors.text,
    marginBottom: space[1.5],
  },
  row: { flexDirection: 'row', gap: space[2] },
  tile: {
    flex: 1,
    minHeight: 76,
    borderRadius: radius.medium,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[1.5],
    padding: space[2],
  },
  selected: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  idle: { borderColor: colors.line, backgroundColor: colors.card },
  tileLabel: { fontSize: fontSize.caption, fontWeight: fontWeight.bold, textAlign: 'center' },
}));
