/*
 * Draws one listing as a small pressable card that opens the listing's page by its id. `useCover`
 * turns the cover's address into what the photo area shows, and says whether the photo is waiting
 * to be asked for; while it is, a button to show it lies over the photo area.
 */
import { useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { cardLabel, formatPrice, place } from '@/lib/format';
import type { PropertySummary } from '@/lib/records';
import { Text } from '@/ui/kit/Text';
import { CoverPhoto } from '@/ui/property/CoverPhoto';
import { ShowPhotoButton } from '@/ui/property/ShowPhotoButton';
import { useCover } from '@/ui/property/useCover';
import { fontSize, fontWeight, radius, shadow, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

/**
 * Fixed, so that the text inside has a width to wrap or be cut at, however long the title is.
 */
const WIDTH = 168;

/** A small card of a listing seen before: photo, price, title and place. */
export function RecentCard({ property }: { property: PropertySummary }) {
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  // The photo and the button read the same object, so calling `cover.show` from the button can
  // change both together.
  const cover = useCover(property.cover_url);
  // The button is laid beside the card's `Pressable`, not inside it: a screen reader takes a
  // pressable as one element, so a button nested there could not be reached on its own.
  return (
    <View>
      <Pressable
        role="button"
        aria-label={cardLabel(property)}
        onPress={() => router.push({ pathname: '/annonce/[id]', params: { id: property.id } })}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.photo}>
          <CoverPhoto uri={cover.uri} iconSize={32} />
        </View>
        <View style={styles.body}>
          {/* Never cut: a long rental price takes its " / mois" to a second line. */}
          <Text style={styles.price} numberOfLines={2}>
            {formatPrice(property.price, property.currency, property.transaction_type)}
          </Text>
          <Text style={styles.title} numberOfLines={1}>
            {property.title}
          </Text>
          <Text style={styles.place} numberOfLines={1}>
            {place(property)}
          </Text>
        </View>
      </Pressable>
      {cover.waiting ? (
        <View style={styles.askPhoto}>
          <ShowPhotoButton onPress={cover.show} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `askPhoto` repeats the photo's height of 104 to cover exactly that area; change the two
 * together. Its `box-none` lets a touch beside the button fall through to the card, which still
 * opens the listing.
 */
const makeStyles = themedStyles((colors) => ({
  card: {
    width: WIDTH,
    borderRadius: radius.large,
    overflow: 'hidden',
    backgroundColor: colors.card,
    ...shadow,
  },
  pressed: { opacity: 0.85 },
  photo: {
    height: 104,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.line,
  },
  askPhoto: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 104,
    alignItems: 'center',
    justifyContent: 'flex-end',
    padding: space[1.5],
    pointerEvents: 'box-none',
  },
  body: { padding: space[2.5], gap: space[0.5] },
  price: { fontSize: fontSize.body, fontWeight: fontWeight.heavy, color: colors.primary },
  title: { fontSize: fontSize.small, fontWeight: fontWeight.semibold, color: colors.text },
  place: { fontSize: fontSize.caption, color: colors.muted },
}));
