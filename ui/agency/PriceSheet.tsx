import { useState } from 'react';
import { View } from 'react-native';

import { changePrice } from '@/lib/account';
import { CURRENCIES, type Currency, isOneOf } from '@/lib/keys';
import type { OwnListing } from '@/lib/records';
import { Button } from '@/ui/Button';
import { PriceRow } from '@/ui/editor/PriceRow';
import { readAmount } from '@/ui/editor/rules';
import { errorText } from '@/ui/errorText';
import { Text } from '@/ui/kit/Text';
import { Notice } from '@/ui/Notice';
import { Sheet } from '@/ui/Sheet';
import { space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';
import { useSingleRun } from '@/ui/useSingleRun';

import { checkNewPrice } from './moneyRules';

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
  return (
    <Sheet title="Modifier le prix" visible={!!listing} onClose={onClose} style={styles.sheet}>
      {listing ? <PriceForm key={listing.id} listing={listing} onDone={onDone} /> : null}
    </Sheet>
  );
}

function PriceForm({ listing, onDone }: { listing: OwnListing; onDone: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const [price, setPrice] = useState(listing.price ? String(listing.price) : '');
  const [currency, setCurrency] = useState<Currency>(
    isOneOf(CURRENCIES, listing.currency) ? listing.currency : 'USD',
  );
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useSingleRun();

  const save = async () => {
    setError(null);
    const wrong = checkNewPrice(price, listing.transaction_type);
    if (wrong) return setError(wrong);
    await run(async () => {
      try {
        await changePrice(listing.id, readAmount(price)!, currency);
        onDone();
      } catch (e) {
        setError(errorText(e, 'Erreur inattendue.'));
      }
    });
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
