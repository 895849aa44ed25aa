/*
 * Draws the bar that shows a listing's price and reference beside buttons to call or write to its
 * publisher. contactOf decides whether there is anyone to contact and yields trimmed numbers,
 * which the bar takes as a separate prop. Each button appears only for a number that is not empty,
 * and its action first goes through the guard of the contact warning, whose sheet is drawn inside
 * the bar.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatPrice } from '@/lib/format';
import { openLink } from '@/lib/links';
import { phoneLink } from '@/lib/phone';
import type { Property } from '@/lib/records';
import { Text } from '@/ui/kit/Text';
import { bottomEdgeBar, fontSize, fontWeight, radius, shadow, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { openWhatsapp } from './actions';
import { useContactWarning } from './useContactWarning';

/** The publisher's numbers when the listing is still on offer and has at least one. */
export function contactOf(property: Property): { phone: string; whatsapp: string } | null {
  // A missing contact, a missing number and one made of spaces all become an empty string, so a
  // single truth test covers them.
  const phone = property.contact?.phone?.trim() ?? '';
  const whatsapp = property.contact?.whatsapp?.trim() ?? '';
  // One number is enough: a blank phone with a WhatsApp number gives an empty phone and the
  // trimmed number, and the bar then draws the WhatsApp button alone. An unavailable listing gives
  // null whatever its numbers.
  return property.available && (phone || whatsapp) ? { phone, whatsapp } : null;
}

/**
 * The contact has the shape contactOf returns once its null has been ruled out, so the caller
 * makes that check before drawing the bar.
 */
type Props = { property: Property; contact: { phone: string; whatsapp: string } };

/** Below this width the WhatsApp button shows its mark alone, leaving the price its room. */
const ROOM_FOR_WORDS = 400;

export function ContactBar({ property, contact }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // One call supplies both the sheet and the guard, which therefore share their state. The guard
  // is called while drawing and returns the press handler; the link itself is opened inside the
  // function passed to it.
  const warning = useContactWarning();
  // Follows the window as it is resized or turned: at 399 only the mark is drawn, at 400 the word
  // joins it. The accessibility label stays the same in both cases.
  const worded = useWindowDimensions().width >= ROOM_FOR_WORDS;
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + space[2.5] }]}>
      {warning.sheet}
      <View style={styles.price}>
        {/* Never cut: a long rental price takes its " / mois" to a second line. */}
        <Text style={styles.amount}>
          {formatPrice(property.price, property.currency, property.transaction_type)}
        </Text>
        <Text style={styles.reference}>{property.reference}</Text>
      </View>
      {contact.phone ? (
        <Pressable
          onPress={warning.guard(() => openLink(phoneLink(contact.phone)))}
          role="button"
          accessibilityLabel="Appeler"
          style={({ pressed }) => [styles.call, pressed && styles.pressed]}
        >
          <Ionicons name="call" size={22} color={colors.primary} />
        </Pressable>
      ) : null}
      {contact.whatsapp ? (
        <Pressable
          onPress={warning.guard(() => void openWhatsapp(property))}
          role="button"
          accessibilityLabel="WhatsApp"
          style={({ pressed }) => [styles.whatsapp, pressed && styles.pressed]}
        >
          <Ionicons name="logo-whatsapp" size={21} color={colors.onWhatsapp} />
          {worded ? <Text style={styles.whatsappText}>WhatsApp</Text> : null}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The price takes the free width and the buttons keep theirs. The WhatsApp button has a minimum
 * width equal to the call button's, so it can grow with its word but is never narrower.
 */
const makeStyles = themedStyles((colors) => ({
  bar: {
    ...bottomEdgeBar(colors),
    alignItems: 'center',
    gap: space[2.5],
    paddingTop: space[2.5],
    paddingHorizontal: space[3.5],
    borderTopWidth: StyleSheet.hairlineWidth,
    ...shadow,
  },
  price: { flex: 1 },
  amount: { fontSize: fontSize.title, fontWeight: fontWeight.heavy, color: colors.primary },
  reference: { fontSize: fontSize.caption, color: colors.muted },
  call: {
    width: 52,
    height: 52,
    borderRadius: radius.large,
    borderWidth: 1.5,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  whatsapp: {
    minWidth: 52,
    height: 52,
    justifyContent: 'center',
    paddingHorizontal: space[4],
    borderRadius: radius.large,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    backgroundColor: colors.whatsapp,
  },
  whatsappText: {
    color: colors.onWhatsapp,
    fontSize: fontSize.label,
    fontWeight: fontWeight.heavy,
  },
  pressed: { opacity: 0.85 },
}));
