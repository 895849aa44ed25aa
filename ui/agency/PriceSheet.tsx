/*
 * Shows a sheet holding a price form for the listing it is given, and hides it when that listing
 * is null. The outer component decides only visibility; the form keeps the draft price and
 * currency, checks them, sends them, and reports success through onDone. The form never closes the
 * sheet itself: that happens when the parent passes a null listing.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { changePrice } from '@/lib/account';
import { readAmount } from '@/lib/amount';
import { CURRENCIES, type Currency, isOneOf } from '@/lib/keys';
import type { OwnListing } from '@/lib/records';
import { PriceRow } from '@/ui/editor/PriceRow';
import { priceProblem } from '@/ui/editor/rules';
import { useSend } from '@/ui/hooks/useSend';
import { Button } from '@/ui/kit/Button';
import { Notice } from '@/ui/kit/Notice';
import { Text } from '@/ui/kit/Text';
import { Sheet } from '@/ui/shell/Sheet';
import { space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

type Props = {
  /** The listing online whose price changes; the sheet is open while there is one. */
  listing: OwnListing | null;
  onClose: () => void;
  /** After the service took the new price. */
  onDone: () => void;
};

/** A new price for a listing online, taken at once by the service. */
export function PriceSheet({ listing, onClose, onDone }: Props) {
  const styles = useThemedStyles(makeStyles);
  // The key ties the form to one listing, so another id mounts a new form. Without it the draft
  // typed for the previous listing would stay, since useState reads its initial value only on
  // mount.
  return (
    <Sheet title="Modifier le prix" visible={!!listing} onClose={onClose} style={styles.sheet}>
      {listing ? <PriceForm key={listing.id} listing={listing} onDone={onDone} /> : null}
    </Sheet>
  );
}

function PriceForm({ listing, onDone }: { listing: OwnListing; onDone: () => void }) {
  const styles = useThemedStyles(makeStyles);
  // The draft stays text while it is edited. A price of 85000 starts as "85000"; a missing or zero
  // price starts as an empty field.
  const [price, setPrice] = useState(listing.price ? String(listing.price) : '');
  const [currency, setCurrency] = useState<Currency>(
    isOneOf(CURRENCIES, listing.currency) ? listing.currency : 'USD',
  );
  const { busy, error, setError, send } = useSend();

  const save = async () => {
    const wrong = priceProblem(price, listing.transaction_type);
    if (wrong) return setError(wrong);
    // The text becomes a number only here, after priceProblem has passed, which is what the
    // non-null assertion relies on. If send gives a falsy result, onDone is not called and the
    // draft stays in place.
    if (await send(() => changePrice(listing.id, readAmount(price)!, currency))) onDone();
  };

  return (
    <View style={styles.body}>
      <Text preset="title" style={styles.ink} role="heading">
        Modifier le prix
      </Text>
      <Text preset="body" style={styles.muted}>
        Le nouveau prix est en ligne aussitôt, sans nouvelle vérification. Trois changements par
        jour au plus.
      </Text>
      {error ? <Notice tone="error" text={error} /> : null}
      <PriceRow
        transaction={listing.transaction_type}
        price={price}
        currency={currency}
        onPrice={setPrice}
        onCurrency={setCurrency}
      />
      <Button label="Enregistrer le prix" icon="pricetag-outline" loading={busy} onPress={save} />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  sheet: { paddingHorizontal: space[4] },
  body: { gap: space[3], marginTop: space[3] },
  ink: { color: colors.text },
  muted: { color: colors.muted },
}));
