/*
 * Draws the head of a listing's page, from its tags and price down to the deposit and the cost of
 * moving in. The property's raw fields go through helpers for the facts, deposit, former price and
 * entry cost, and an optional row is drawn only when its value is there. Availability chooses the
 * notices: a listing on offer shows how recently it was confirmed, one that is gone shows its
 * message instead. The spacing between rows comes from the block's gap, so a row left out leaves
 * no hole.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { dayMonth, formatAmount, place } from '@/lib/format';
import type { Property, Rates } from '@/lib/records';
import { typeLabel } from '@/lib/vocabulary';
import MaterialCommunityIcons from '@/ui/kit/communityIcons';
import { Text } from '@/ui/kit/Text';
import { ConfirmedAge } from '@/ui/property/ConfirmedAge';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { entryCost } from './entryCost';
import { EntryCostBlock } from './EntryCostBlock';
import { deposit, type FactIcon, facts } from './facts';

/**
 * Rates may be null, for instance before they are known; they are used for the entry cost alone,
 * so the rest of the block draws without them.
 */
type Props = { property: Property; rates: Rates | null };

export function MainBlock({ property, rates }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Any transaction type other than RENT is shown as a sale: the tag reads "À vendre" and the
  // price has no "/ mois".
  const rental = property.transaction_type === 'RENT';
  // Each tile uses its label as its React key, so two facts of one listing must not share a label.
  // An empty list leaves out the whole row with its margin.
  const tiles = facts(property);
  // When there is a deposit its months are always written, while the amount follows in brackets
  // only if it is not empty.
  const guarantee = deposit(property);
  // The drop alone brings the "Prix en baisse" tag; the struck-out line below the price also needs
  // a former amount that could be written.
  const drop = property.price_drop;
  // Formatted in the drop's own currency, which need not be the one of the current price. Without
  // a drop the empty string keeps the line out.
  const former = drop ? formatAmount(drop.price, drop.currency) : '';
  // When this gives nothing, the cost block is left out together with its warning about paying
  // before a visit.
  const cost = entryCost(property, rates);
  // The notices exclude one another by availability. An available listing shows its confirmation
  // age and, if flagged unconfirmed, the 30-day notice as well; an unavailable one shows neither,
  // only its message if it has one. The price and " / mois" are nested in one text so that they
  // flow as a single line while keeping two sizes. The publication line is tested on the formatted
  // date, so a date that formats to nothing does not leave "Publiée le" standing alone.
  return (
    <View style={styles.block}>
      <View style={styles.tags}>
        <Text style={[styles.tag, styles.transaction]}>{rental ? 'À louer' : 'À vendre'}</Text>
        <Text style={[styles.tag, styles.type]}>{typeLabel(property.property_type)}</Text>
        <Text style={[styles.tag, styles.reference]}>{property.reference}</Text>
        {drop ? <Text style={[styles.tag, styles.lowered]}>Prix en baisse</Text> : null}
      </View>
      <Text style={styles.priceRow}>
        <Text style={styles.price}>{formatAmount(property.price, property.currency)}</Text>
        {rental ? <Text style={styles.perMonth}> / mois</Text> : null}
      </Text>
      {former ? <Text style={styles.former}>{`Ancien prix : ${former}`}</Text> : null}
      <Text style={styles.title} role="heading">
        {property.title}
      </Text>
      <View style={styles.placeRow}>
        <Ionicons name="location" size={16} color={colors.accentDark} />
        <Text style={styles.place}>{place(property)}</Text>
      </View>
      {dayMonth(property.published_at) ? (
        <Text style={styles.published}>{`Publiée le ${dayMonth(property.published_at)}`}</Text>
      ) : null}
      {property.available ? <ConfirmedAge confirmedAt={property.confirmed_at} /> : null}
      {property.available && property.unconfirmed ? (
        <View style={styles.unconfirmed}>
          <Ionicons name="time-outline" size={20} color={colors.accentDark} />
          <Text style={styles.unconfirmedText}>
            Disponibilité non confirmée depuis plus de 30 jours.
          </Text>
        </View>
      ) : null}
      {!property.available && property.message ? (
        <View style={styles.gone}>
          <Ionicons name="information-circle" size={20} color={colors.bad} />
          <Text style={styles.goneText}>{property.message}</Text>
        </View>
      ) : null}
      {tiles.length > 0 ? (
        <View style={styles.tiles}>
          {tiles.map((t) => (
            <Spec key={t.label} icon={t.icon} value={t.value} label={t.label} />
          ))}
        </View>
      ) : null}
      {guarantee ? (
        <View style={styles.deposit}>
          <MaterialCommunityIcons name="shield-key-outline" size={19} color={colors.primary} />
          <Text style={styles.depositText}>
            Garantie : <Text style={styles.bold}>{guarantee.months}</Text>
            {guarantee.amount ? ` (${guarantee.amount})` : ''}
          </Text>
        </View>
      ) : null}
      {cost ? <EntryCostBlock cost={cost} /> : null}
    </View>
  );
}

/**
 * The icon has to be a glyph of the community set, since Spec draws it with that family and not
 * with Ionicons.
 */
type SpecProps = { icon: FactIcon; value: string; label: string };

/**
 * The tile is a single element for a screen reader: a value of 3 labelled "chambres" is read as "3
 * chambres", not as two separate texts.
 */
function Spec({ icon, value, label }: SpecProps) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${value} ${label}`}>
      <View style={styles.specIcon}>
        <MaterialCommunityIcons name={icon} size={22} color={colors.primary} />
      </View>
      <Text style={styles.specValue}>{value}</Text>
      <Text style={styles.specLabel}>{label}</Text>
    </View>
  );
}

/**
 * The negative top margin pulls the block, with its rounded top corners, over whatever stands
 * above it. Tags hide their overflow because iOS does not otherwise clip a text's background to
 * its rounded corners. The former price's negative margin takes back part of the block's gap,
 * which keeps it close to the current price. Tiles share the row in equal widths, however many
 * there are.
 */
const makeStyles = themedStyles((colors) => ({
  block: {
    marginTop: -space[6],
    paddingHorizontal: space[4.5],
    paddingTop: space[5],
    paddingBottom: space[4.5],
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.card,
    gap: space[2.5],
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5] },
  tag: {
    overflow: 'hidden',
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
    borderRadius: radius.small,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.bold,
  },
  transaction: { backgroundColor: colors.accent, color: colors.onAccent },
  type: { backgroundColor: colors.primaryLight, color: colors.primary },
  reference: { backgroundColor: colors.field, color: colors.muted },
  lowered: { backgroundColor: colors.okWash, color: colors.ok },
  former: {
    marginTop: -space[2],
    fontSize: fontSize.body,
    color: colors.muted,
    textDecorationLine: 'line-through',
  },
  priceRow: { marginTop: space[0.5] },
  price: { fontSize: fontSize.hero, fontWeight: fontWeight.heavy, color: colors.primary },
  perMonth: { fontSize: fontSize.label, fontWeight: fontWeight.semibold, color: colors.muted },
  title: { fontSize: fontSize.title, fontWeight: fontWeight.bold, color: colors.text },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  place: { flex: 1, fontSize: fontSize.body, color: colors.muted },
  published: { fontSize: fontSize.small, color: colors.muted },
  gone: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    padding: space[3],
    borderRadius: radius.medium,
    backgroundColor: colors.badWash,
  },
  goneText: {
    flex: 1,
    color: colors.bad,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
  },
  unconfirmed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    padding: space[3],
    borderRadius: radius.medium,
    backgroundColor: colors.field,
  },
  unconfirmedText: {
    flex: 1,
    color: colors.text,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
  },
  tiles: { flexDirection: 'row', marginTop: space[1.5] },
  tile: { flex: 1, alignItems: 'center', gap: space[1] },
  specIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  specValue: { fontSize: fontSize.label, fontWeight: fontWeight.heavy, color: colors.text },
  specLabel: { fontSize: fontSize.caption, color: colors.muted, textAlign: 'center' },
  deposit: { flexDirection: 'row', alignItems: 'center', gap: space[2], marginTop: space[1] },
  depositText: { flex: 1, fontSize: fontSize.body, color: colors.text },
  bold: { fontWeight: fontWeight.heavy },
}));
