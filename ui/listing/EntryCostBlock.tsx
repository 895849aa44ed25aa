/*
 * Lays out an entry cost that was worked out beforehand: a heading with the total, the parts that
 * make it up, a converted amount when there is one, and a warning about paying too early. It
 * calculates and formats nothing itself, and the warning does not depend on the figures.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import type { EntryCost } from './entryCost';

/** What moving in costs, and the rule that goes with any payment. */
export function EntryCostBlock({ cost }: { cost: EntryCost }) {
  // The palette is read apart from the styles because the icons take their colour as a prop, not
  // from a style.
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.block}>
      <View style={styles.head}>
        <Ionicons name="key-outline" size={18} color={colors.primary} />
        <Text style={styles.title}>Coût d’entrée</Text>
        <Text style={styles.total}>{cost.total}</Text>
      </View>
      <Text style={styles.detail}>{cost.parts}</Text>
      {cost.converted ? <Text style={styles.detail}>{cost.converted}</Text> : null}
      <View style={styles.rule}>
        <Ionicons name="warning-outline" size={16} color={colors.bad} />
        <Text style={styles.ruleText}>
          Ne payez rien avant d’avoir visité le bien et rencontré le propriétaire ou l’agence.
        </Text>
      </View>
    </View>
  );
}

/**
 * The title's flex pushes the total to the far edge. In the warning, flex makes the long sentence
 * wrap beside its icon, and flex-start keeps that icon at the first line instead of halfway down.
 */
const makeStyles = themedStyles((colors) => ({
  block: {
    gap: space[1],
    padding: space[3],
    borderRadius: radius.medium,
    backgroundColor: colors.field,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  title: { flex: 1, fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.text },
  total: { fontSize: fontSize.input, fontWeight: fontWeight.heavy, color: colors.primary },
  detail: { fontSize: fontSize.small, color: colors.muted },
  rule: { flexDirection: 'row', alignItems: 'flex-start', gap: space[1.5], marginTop: space[1] },
  ruleText: {
    flex: 1,
    fontSize: fontSize.small,
    fontWeight: fontWeight.semibold,
    color: colors.bad,
  },
}));
