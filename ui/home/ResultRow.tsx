/*
 * Turns one row of the results into what is drawn for it: a section's heading, a listing, a button
 * leading to the whole section, or a note that nothing was found. The row's `tx` picks the
 * section's words, icon and colours, and its `kind` picks the layout. The memoized export compares
 * rows by content, since the row objects themselves may be new each time.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import MaterialCommunityIcons from '@/ui/kit/communityIcons';
import { Text } from '@/ui/kit/Text';
import { PropertyCard } from '@/ui/property/PropertyCard';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import type { Tx } from './filters';
import { type Row, SECTIONS } from './results';

type Props = { row: Row; onMore: (tx: Tx) => void };

function ResultRowView({ row, onMore }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // `SECTIONS` holds names of palette colours, not colours, so `colors[section.bg]` follows the
  // theme.
  const section = SECTIONS[row.tx];
  // Testing `kind` also narrows the type: `total` and `property` can be read only in the cases
  // whose rows have them.
  switch (row.kind) {
    // The icon takes the section's background colour and sits on a card-coloured tile, the
    // heading's colours turned round.
    case 'head':
      return (
        <View style={[styles.head, { backgroundColor: colors[section.bg] }]} role="heading">
          <View style={styles.headIcon}>
            <Ionicons name={section.icon} size={22} color={colors[section.bg]} />
          </View>
          <View style={styles.headTexts}>
            <Text style={[styles.headTitle, { color: colors[section.fg] }]}>{section.title}</Text>
            <Text style={[styles.headHint, { color: colors[section.fg] }]} numberOfLines={1}>
              {section.hint}
            </Text>
          </View>
          <Text style={[styles.headTotal, { color: colors[section.fg] }]}>{row.total}</Text>
        </View>
      );
    case 'item':
      return (
        <View style={styles.item}>
          <PropertyCard property={row.property} />
        </View>
      );
    // One string serves as the visible text and the spoken label, so the two cannot drift apart: a
    // total of 42 gives "Voir les 42 annonces" and then the section's words. The press hands back
    // the transaction, which lets one `onMore` serve each section.
    case 'more': {
      const label = `Voir les ${row.total} annonces ${section.words}`;
      return (
        <Pressable
          onPress={() => onMore(row.tx)}
          role="button"
          accessibilityLabel={label}
          style={({ pressed }) => [
            styles.more,
            { borderColor: colors[section.bg] },
            pressed && styles.morePressed,
          ]}
        >
          <Text style={[styles.moreText, { color: colors[section.link] }]}>{label}</Text>
          <Ionicons name="arrow-forward" size={18} color={colors[section.link]} />
        </Pressable>
      );
    }
    case 'none':
      return (
        <View style={styles.none}>
          <MaterialCommunityIcons name="home-search-outline" size={36} color={colors.muted} />
          <Text style={styles.noneText}>
            {`Aucune annonce ${section.words} pour cette recherche. Essayez une autre commune ou élargissez le prix.`}
          </Text>
        </View>
      );
  }
}

// Rows are rebuilt on every change; a row whose content is the same is not drawn again.
function sameRow(previous: Props, next: Props): boolean {
  // `tx` is not compared itself, so rows of different transactions must differ in their key. A new
  // `onMore` redraws the row, as the old one may hold outdated state.
  if (
    previous.onMore !== next.onMore ||
    previous.row.key !== next.row.key ||
    previous.row.kind !== next.row.kind
  )
    return false;
  // Compared by identity: a property fetched again as a new object is drawn again, even with equal
  // fields.
  if (previous.row.kind === 'item' && next.row.kind === 'item')
    return previous.row.property === next.row.property;
  // This row shows nothing beyond its section's words, so an equal key and kind are enough.
  if (previous.row.kind === 'none') return true;
  // Headings and "more" buttons remain, and the total is what can change in them: 12 to 13 draws
  // again, 12 to 12 does not. The `in` tests are there for the type checker.
  return 'total' in previous.row && 'total' in next.row && previous.row.total === next.row.total;
}

/**
 * `sameRow` judges props alone; a change of theme still reaches the row through its hooks.
 */
export const ResultRow = memo(ResultRowView, sameRow);

const makeStyles = themedStyles((colors) => ({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    marginHorizontal: space[4],
    marginTop: space[2],
    marginBottom: space[3],
    padding: space[3.5],
    borderRadius: radius.extraLarge,
  },
  headIcon: {
    width: 42,
    height: 42,
    borderRadius: radius.medium,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headTexts: { flex: 1 },
  headTitle: { fontSize: fontSize.heading, fontWeight: fontWeight.heavy },
  headHint: { fontSize: fontSize.small, marginTop: space[0.5], opacity: 0.9 },
  headTotal: { fontSize: fontSize.hero, fontWeight: fontWeight.heavy },
  item: { paddingHorizontal: space[4], marginBottom: space[3.5] },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    minHeight: 48,
    marginHorizontal: space[4],
    marginBottom: space[5],
    borderWidth: 1.5,
    borderRadius: radius.large,
    backgroundColor: colors.card,
  },
  morePressed: { opacity: 0.8 },
  moreText: { fontSize: fontSize.label, fontWeight: fontWeight.heavy },
  none: {
    alignItems: 'center',
    gap: space[2.5],
    paddingHorizontal: space[8],
    paddingVertical: space[6],
  },
  noneText: { fontSize: fontSize.body, lineHeight: 20, color: colors.muted, textAlign: 'center' },
}));
