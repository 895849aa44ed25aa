/*
 * Draws the row that presents a listing's agency: its logo or initial, then its name, a verified
 * mark when it has one, and the agent when there is one. The mark and the sheet it opens come from
 * one hook, so this component joins the two and keeps no state of its own.
 */
import { Image } from 'expo-image';
import { View } from 'react-native';

import type { Property } from '@/lib/records';
import MaterialCommunityIcons from '@/ui/kit/communityIcons';
import { Text } from '@/ui/kit/Text';
import { useVerifiedSheet, VerifiedMark } from '@/ui/property/VerifiedMark';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

type Props = {
  /**
   * `NonNullable` leaves the check for a missing agency to the caller, while `agent` keeps the
   * record's own type and is tested below.
   */
  agency: NonNullable<Property['agency']>;
  agent: Property['agent'];
};

/**
 * The agent's title follows the name after a dash only when it adds something: a title equal to
 * the name would otherwise print the same words twice.
 */
export function Publisher({ agency, agent }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // One call gives both halves: `show` goes to the mark's press and `sheet` is rendered in the
  // row. The sheet is rendered for an unverified agency too, but there no mark exists to open it.
  const verified = useVerifiedSheet();
  return (
    <View style={styles.row}>
      {verified.sheet}
      {agency.logo_url ? (
        <Image
          source={{ uri: agency.logo_url }}
          style={styles.logo}
          contentFit="contain"
          transition={200}
          accessible
          accessibilityLabel={`Logo de ${agency.name}`}
        />
      ) : (
        <View style={[styles.logo, styles.initial]}>
          <Text style={styles.initialText}>{agency.name.charAt(0).toUpperCase()}</Text>
        </View>
      )}
      <View style={styles.who}>
        <Text style={styles.name}>{agency.name}</Text>
        {agency.verified ? (
          <VerifiedMark onPress={verified.show} style={styles.verified}>
            <MaterialCommunityIcons name="check-decagram" size={16} color={colors.ok} />
            <Text style={styles.verifiedText}>Agence vérifiée</Text>
          </VerifiedMark>
        ) : null}
        {agent ? (
          <Text style={styles.agent}>
            {agent.title && agent.title !== agent.name
              ? `${agent.name} — ${agent.title}`
              : agent.name}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `initial` comes after `logo` in the fallback's style array, so its brand background replaces the
 * field colour while the size and radius of the logo stay.
 */
const makeStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3.5] },
  logo: { width: 58, height: 58, borderRadius: radius.round, backgroundColor: colors.field },
  initial: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brand },
  initialText: { fontSize: fontSize.display, fontWeight: fontWeight.heavy, color: colors.accent },
  who: { flex: 1, gap: space[1] },
  name: { fontSize: fontSize.input, fontWeight: fontWeight.heavy, color: colors.text },
  verified: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: space[1] },
  verifiedText: { fontSize: fontSize.small, fontWeight: fontWeight.semibold, color: colors.ok },
  agent: { fontSize: fontSize.small, color: colors.muted },
}));
