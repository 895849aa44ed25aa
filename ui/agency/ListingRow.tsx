/*
 * Draws one of the publisher's listings as a pressable card: badges and reference, title, price,
 * then a line of small facts. The status decides the extras: a confirmation badge or an expiry
 * date for an active listing, the reason for a rejected one, the payment line for one awaiting its
 * fee. The whole card calls `onPress`; the ellipsis is a mere sign, not a button of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { counted, formatPrice, shortDate } from '@/lib/format';
import type { OwnListing, PublicationFee } from '@/lib/records';
import { statusBadge } from '@/lib/vocabulary';
import { awaitingPaymentLine } from '@/ui/agency/publicationFee';
import { Badge } from '@/ui/kit/Badge';
import { Card } from '@/ui/kit/Card';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { Meta } from './Meta';

/**
 * `fee` matters just for a listing awaiting payment. It goes to `awaitingPaymentLine` as it is,
 * null and undefined included.
 */
type Props = { listing: OwnListing; fee?: PublicationFee | null; onPress: () => void };

export function ListingRow({ listing, fee, onPress }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The sheet of a listing takes its label from the same function, so both show the same words for
  // a status.
  const badge = statusBadge(listing.status);
  // The counts are compared with null, not tested for truth: a listing with 0 views still shows
  // its count, while null leaves the fact out. The confirmation flag and the expiry date are
  // ignored outside the ACTIVE status, even when the listing carries them, and a rejected listing
  // without a reason gets no reason line.
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Card style={styles.card}>
        <View style={styles.top}>
          <View style={styles.badges}>
            <Badge label={badge.label} color={badge.color} bg={badge.background} />
            {listing.status === 'ACTIVE' && listing.needs_confirmation ? (
              <Badge label="À confirmer" color={colors.onAccent} bg={colors.accent} />
            ) : null}
          </View>
          <Text style={styles.ref}>{`Réf. ${listing.reference}`}</Text>
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {listing.title}
        </Text>
        <Text style={styles.price}>
          {formatPrice(listing.price, listing.currency, listing.transaction_type)}
        </Text>
        {listing.status === 'REJECTED' && listing.last_reason ? (
          <Text style={styles.bad}>{`Motif du refus : ${listing.last_reason}`}</Text>
        ) : null}
        {listing.status === 'AWAITING_PAYMENT' ? (
          <Text style={styles.bad}>{awaitingPaymentLine(fee)}</Text>
        ) : null}
        <View style={styles.facts}>
          {listing.views_count !== null ? (
            <Meta icon="eye-outline" text={counted(listing.views_count, 'vue')} />
          ) : null}
          {listing.visits !== null ? (
            <Meta icon="calendar-outline" text={counted(listing.visits, 'visite')} />
          ) : null}
          {listing.status === 'ACTIVE' && listing.expires_at ? (
            <Meta icon="hourglass-outline" text={`jusqu’au ${shortDate(listing.expires_at)}`} />
          ) : null}
          <Ionicons name="ellipsis-horizontal" size={18} color={colors.muted} style={styles.more} />
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * The automatic left margin of `more` pushes the ellipsis to the right end of its line, including
 * when the facts wrap onto a second one.
 */
const makeStyles = themedStyles((colors) => ({
  row: { marginBottom: space[2.5] },
  card: { gap: space[1.5] },
  pressed: { opacity: 0.9 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badges: { flexDirection: 'row', gap: space[1.5] },
  ref: { fontSize: fontSize.caption, color: colors.muted },
  title: { fontSize: fontSize.input, fontWeight: fontWeight.bold, color: colors.text },
  price: { fontSize: fontSize.label, fontWeight: fontWeight.bold, color: colors.primary },
  bad: { fontSize: fontSize.small, color: colors.bad },
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space[3],
    rowGap: space[1],
    marginTop: space[0.5],
  },
  more: { marginLeft: 'auto' },
}));
