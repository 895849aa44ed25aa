/*
 * Draws one listing as a card: cover with badges and price, then type, title, place, facts and
 * agency. The values are worked out at the top of each draw, and an optional block whose value is
 * empty is left out together with its frame. One large button holds all of that and opens the
 * listing, while the heart, the photo button and the verified mark lie over it by absolute
 * position. Their styles therefore depend on the sizes and paddings of the blocks beneath them,
 * and a change to one side has to be made on the other.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { type ComponentProps, memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cardLabel, formatAmount, isNew, place, surfaceNumber } from '@/lib/format';
import type { PropertySummary } from '@/lib/records';
import { typeLabel } from '@/lib/vocabulary';
import MaterialCommunityIcons from '@/ui/kit/communityIcons';
import { glyphIcon } from '@/ui/kit/glyphIcon';
import { Text } from '@/ui/kit/Text';
import { ConfirmedAge } from '@/ui/property/ConfirmedAge';
import { CoverPhoto } from '@/ui/property/CoverPhoto';
import { ShowPhotoButton } from '@/ui/property/ShowPhotoButton';
import { useCover } from '@/ui/property/useCover';
import { useVerifiedSheet, VerifiedMark } from '@/ui/property/VerifiedMark';
import { fontSize, fontWeight, radius, shadow, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { FavoriteButton } from './FavoriteButton';

/**
 * Taken from the icon component's own props, so a fact can only carry a name that component
 * accepts.
 */
type FactIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

// A list draws many cards: their icons are the light kind.
const PlaceIcon = glyphIcon(Ionicons);
/**
 * `VerifiedWord` and `Feature` share this one, as both draw from the community set; it is made
 * once for the module, not on each draw.
 */
const CardIcon = glyphIcon(MaterialCommunityIcons);
/**
 * An empty `value` means the label says it all, as for "Meublé". The label is also the React key
 * in the facts row, so two facts of one card must not share a label.
 */
type Fact = { icon: FactIcon; value: string; label: string };

// Zero counts as absent on the card; furnished only shows beside at least one other fact.
function factsOf(property: PropertySummary): Fact[] {
  // The order of the pushes is the order on the card. With 3 bedrooms, 0 bathrooms, 84.5 m² and
  // furnished true, the list comes out as "3 ch.", "85 m²", "Meublé".
  const facts: Fact[] = [];
  if (property.bedrooms)
    facts.push({ icon: 'bed-outline', value: String(property.bedrooms), label: 'ch.' });
  // A plain truth test drops 0, null and undefined alike, so "0 sdb" never appears.
  if (property.bathrooms)
    facts.push({ icon: 'shower', value: String(property.bathrooms), label: 'sdb' });
  // The test is on the raw number, and `surfaceNumber` then makes the text: 84.5 is shown as 85.
  if (property.surface_m2) {
    facts.push({
      icon: 'vector-square',
      value: surfaceNumber(property.surface_m2),
      label: 'm²',
    });
  }
  // Has to come after the other pushes, since it counts what they added: furnished alone, with
  // every number zero or null, leaves the list empty. The strict comparison leaves out null and
  // undefined, where the listing does not say.
  if (facts.length > 0 && property.furnished === true) {
    facts.push({ icon: 'sofa-outline', value: '', label: 'Meublé' });
  }
  // An empty list makes the card drop the whole row, its top rule and padding included.
  return facts;
}

/**
 * Hooks are all called before the markup, whatever the listing holds, because React needs the same
 * hooks in the same order on every draw; conditions belong in the values below or in the markup.
 */
function PropertyCardView({ property }: { property: PropertySummary }) {
  const colors = usePalette();
  // `makeStyles` is a const declared further down. That works because it is read when a card is
  // drawn, after the whole module has run, and would throw if it were used at the top level up
  // here.
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  // Any other transaction type is worded as a sale, "À VENDRE", and its price carries no "/ mois".
  const rental = property.transaction_type === 'RENT';
  const where = place(property);
  const facts = factsOf(property);
  // A name made of spaces trims to an empty string and hides the agency row, as a missing name
  // does. Past that test the name has at least one character, which the initial relies on;
  // `Array.from` splits by code point, so a character stored as a surrogate pair is not cut in
  // half.
  const agency = property.agency_name?.trim();
  // Without an amount the whole price tag goes, "/ mois" with it, so a rental with no price does
  // not show a lone suffix.
  const amount = formatAmount(property.price, property.currency);
  // Worked out from the publishing date on each draw: three days old still counts as new, eight
  // days does not, and a null date never does.
  const fresh = isNew(property.published_at);
  // `uri` feeds the photo or its placeholder, `waiting` brings up the button that asks for the
  // photo, and `show` is what that button calls.
  const cover = useCover(property.cover_url);
  // Only the presence of a drop matters here; its former price is not shown. The double negation
  // turns the object, null or undefined into a boolean.
  const lowered = !!property.price_drop;
  // Each card holds its own open state, so opening the sheet from one card leaves the others
  // closed.
  const verified = useVerifiedSheet();
  // Needs the agency name as well as the flag: the mark lies over the agency row, and without that
  // row it would cover whatever stands last in the card.
  const showsVerified = !!agency && property.agency_verified;

  // The outer View is not pressable. It is the frame the absolute children are placed against, and
  // its hidden overflow clips the photo to the rounded corners.
  return (
    <View style={styles.card}>
      <Pressable
        role="button"
        aria-label={cardLabel(property)}
        onPress={() => router.push({ pathname: '/annonce/[id]', params: { id: property.id } })}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <View style={styles.photo}>
          <CoverPhoto uri={cover.uri} iconSize={48} />
          {property.is_featured || fresh || lowered ? (
            <View style={styles.badges}>
              {property.is_featured ? (
                <Text style={[styles.badge, styles.featured]}>En vedette</Text>
              ) : null}
              {fresh ? <Text style={[styles.badge, styles.new]}>Nouveau</Text> : null}
              {lowered ? <Text style={[styles.badge, styles.lowered]}>Prix en baisse</Text> : null}
            </View>
          ) : null}
          {amount ? (
            <View style={styles.priceTag}>
              <Text style={styles.price}>{amount}</Text>
              {rental ? <Text style={styles.perMonth}> / mois</Text> : null}
            </View>
          ) : null}
        </View>

        <View style={styles.body}>
          <View style={styles.typeRow}>
            <Text style={styles.type} numberOfLines={1}>
              {typeLabel(property.property_type).toUpperCase()}
            </Text>
            <Text style={styles.transaction}>{rental ? 'À LOUER' : 'À VENDRE'}</Text>
          </View>
          <Text style={styles.title} numberOfLines={2}>
            {property.title}
          </Text>
          {where ? (
            <View style={styles.placeRow}>
              <PlaceIcon name="location-outline" size={15} color={colors.accentDark} />
              <Text style={styles.place} numberOfLines={1}>
                {where}
              </Text>
            </View>
          ) : null}
          <ConfirmedAge confirmedAt={property.confirmed_at} />
        </View>

        {facts.length > 0 ? (
          <View style={[styles.rule, styles.facts]}>
            {facts.map((fact) => (
              <Feature key={fact.label} {...fact} />
            ))}
          </View>
        ) : null}

        {agency ? (
          <View style={[styles.rule, styles.agency]}>
            <View style={styles.agencyMark}>
              <Text style={styles.agencyInitial}>{Array.from(agency)[0].toUpperCase()}</Text>
            </View>
            <Text style={styles.agencyName} numberOfLines={1}>
              {agency}
            </Text>
            {/* Holds the mark's room in the row; the mark itself lies over it, below. */}
            {showsVerified ? (
              <View
                style={[styles.verified, styles.room]}
                aria-hidden
                importantForAccessibility="no-hide-descendants"
              >
                <VerifiedWord />
              </View>
            ) : null}
          </View>
        ) : null}
      </Pressable>

      {/* Siblings of the card's button, so a touch on them never opens the listing. */}
      {cover.waiting ? (
        <View style={styles.askPhoto}>
          <ShowPhotoButton onPress={cover.show} />
        </View>
      ) : null}
      <FavoriteButton id={property.id} card={property} style={styles.heart} />
      {showsVerified ? (
        <VerifiedMark onPress={verified.show} style={[styles.verified, styles.verifiedOver]}>
          <VerifiedWord />
        </VerifiedMark>
      ) : null}
      {verified.sheet}
    </View>
  );
}

/**
 * Drawn twice on a verified card: once invisible inside the agency row, so a long agency name is
 * cut before it, and once in the mark laid on top. Both copies must come from here, or the room
 * kept would no longer match the width of the visible mark.
 */
function VerifiedWord() {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <>
      <CardIcon name="check-decagram" size={16} color={colors.ok} />
      <Text style={styles.verifiedText}>Vérifiée</Text>
    </>
  );
}

/**
 * Grouped under one spoken label, so a screen reader can say "3 ch." as a whole; with an empty
 * value the label is spoken alone, without a leading space.
 */
function Feature({ icon, value, label }: Fact) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View role="group" aria-label={value ? `${value} ${label}` : label} style={styles.feature}>
      <CardIcon name={icon} size={18} color={colors.primary} />
      {value ? <Text style={styles.featureValue}>{value}</Text> : null}
      <Text style={styles.featureLabel}>{label}</Text>
    </View>
  );
}

// Lists hand the same summary objects back on every draw, so a card redraws only when its
// listing changes; the heart follows the favourites on its own.
export const PropertyCard = memo(PropertyCardView);

/**
 * Some numbers here go in pairs. `askPhoto` repeats the 4 / 3 ratio of `photo` to cover exactly
 * the same area, and its `box-none` lets touches beside the button reach the card. `verifiedOver`
 * takes its right and bottom offsets from the margin and padding of `rule`, and its height from
 * `agencyMark`: change one and the mark slides off its row.
 */
const makeStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.large,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.92 },
  photo: { width: '100%', aspectRatio: 4 / 3, backgroundColor: colors.line },
  badges: { position: 'absolute', top: 12, left: 12, flexDirection: 'row', gap: space[1.5] },
  badge: {
    paddingHorizontal: space[2],
    paddingVertical: space[1],
    borderRadius: radius.small,
    overflow: 'hidden',
    fontSize: fontSize.caption,
    fontWeight: fontWeight.bold,
  },
  featured: { backgroundColor: colors.accent, color: colors.onAccent },
  new: { backgroundColor: colors.primary, color: colors.onPrimary },
  lowered: { backgroundColor: colors.okWash, color: colors.ok },
  heart: { position: 'absolute', top: 10, right: 10, ...shadow },
  askPhoto: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    aspectRatio: 4 / 3,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    padding: space[2.5],
    pointerEvents: 'box-none',
  },
  priceTag: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'baseline',
    backgroundColor: colors.brand,
    borderRadius: radius.small,
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
  },
  price: { color: colors.onPhoto, fontSize: fontSize.title, fontWeight: fontWeight.heavy },
  perMonth: { color: colors.onPhoto, fontSize: fontSize.caption },
  body: {
    paddingHorizontal: space[3.5],
    paddingTop: space[3],
    paddingBottom: space[3],
    gap: space[1.5],
  },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[2],
  },
  type: {
    flexShrink: 1,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.bold,
    letterSpacing: 0.5,
    color: colors.muted,
  },
  transaction: {
    fontSize: fontSize.tiny,
    fontWeight: fontWeight.heavy,
    color: colors.primary,
    backgroundColor: colors.primaryLight,
    paddingHorizontal: space[2],
    paddingVertical: space[1],
    borderRadius: radius.small,
    overflow: 'hidden',
  },
  title: {
    fontSize: fontSize.input,
    fontWeight: fontWeight.bold,
    lineHeight: 21,
    color: colors.text,
  },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  place: { flex: 1, fontSize: fontSize.small, color: colors.muted },
  rule: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    marginHorizontal: space[3.5],
    paddingVertical: space[2.5],
  },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space[4], rowGap: space[1.5] },
  feature: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  featureValue: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.text },
  featureLabel: { fontSize: fontSize.small, color: colors.muted },
  agency: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  agencyMark: {
    width: 28,
    height: 28,
    borderRadius: radius.large,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agencyInitial: { color: colors.accent, fontSize: fontSize.small, fontWeight: fontWeight.heavy },
  agencyName: {
    flex: 1,
    fontSize: fontSize.small,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  verified: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  room: { opacity: 0 },
  // Over the agency row, the last of the card: its mark is 28 high within its padding.
  verifiedOver: { position: 'absolute', right: space[3.5], bottom: space[2.5], height: 28 },
  verifiedText: { fontSize: fontSize.caption, fontWeight: fontWeight.bold, color: colors.ok },
}));
