/*
 * Puts a text field for the amount next to a two-way currency switch. It keeps no state: the price
 * comes in and goes back as the typed string, so checking or parsing it is left to the caller. The
 * transaction changes only the label, a monthly rent for 'RENT' and a sale price for any other
 * value.
 */
import { View } from 'react-native';

import type { Currency } from '@/lib/keys';
import type { ChainProps } from '@/ui/hooks/useFieldChain';
import { Field, makeFieldStyles } from '@/ui/kit/Field';
import { Segmented } from '@/ui/kit/Segmented';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

/**
 * The value is what `onCurrency` gives back, the label only what is shown. PriceSection writes the
 * same two symbols itself, so a change here has to be made there too.
 */
const CURRENCY_OPTIONS: { value: Currency; label: string }[] = [
  { value: 'USD', label: '$' },
  { value: 'CDF', label: 'FC' },
];

type Props = {
  transaction: string;
  price: string;
  currency: Currency;
  onPrice: (price: string) => void;
  onCurrency: (currency: Currency) => void;
  /** The editor's move from field to field. */
  chain?: ChainProps;
};

/** The price field and its currency side by side, as the editor and the price sheet ask them. */
export function PriceRow({ transaction, price, currency, onPrice, onCurrency, chain }: Props) {
  const fieldStyles = useThemedStyles(makeFieldStyles);
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      <View style={styles.price}>
        <Field
          {...chain}
          label={transaction === 'RENT' ? 'Loyer par mois' : 'Prix de vente'}
          value={price}
          onChangeText={onPrice}
          keyboardType="decimal-pad"
          placeholder="Ex. 350"
        />
      </View>
      <View style={styles.currency}>
        <Text style={fieldStyles.label}>Devise</Text>
        <Segmented options={CURRENCY_OPTIONS} value={currency} onChange={onCurrency} />
      </View>
    </View>
  );
}

/**
 * The currency column keeps its 120 and the price takes the rest of the row.
 */
const makeStyles = themedStyles(() => ({
  row: { flexDirection: 'row', gap: space[3] },
  price: { flex: 1 },
  currency: { width: 120 },
}));
