import { View } from 'react-native';

import type { ChainProps } from '@/ui/hooks/useFieldChain';
import { Field, makeFieldStyles } from '@/ui/kit/Field';
import { Segmented } from '@/ui/kit/Segmented';
import { SelectField } from '@/ui/kit/SelectField';
import { Text } from '@/ui/kit/Text';
import { fontSize, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

import { depositLabel } from './EditorSheets';
import { depositTotal, type ListingForm } from './rules';

// The locale's own grouping, narrow no-break space included.
const totalFormat = new Intl.NumberFormat('fr-FR');

type Props = {
  form: ListingForm;
  update: (patch: Partial<ListingForm>) => void;
  onDeposit: () => void;
  /** What Enter does in the price field. */
  chain?: ChainProps;
};

/** Price and currency side by side; for a rent, the deposit and what it amounts to. */
export function PriceSection({ form, update, onDeposit, chain }: Props) {
  const fieldStyles = useThemedStyles(makeFieldStyles);
  const styles = useThemedStyles(makeStyles);
  const isRent = form.transactionType === 'RENT';
  const total = depositTotal(form);
  return (
    <>
      <View style={styles.row}>
        <View style={styles.price}>
          <Field
            {...chain}
            label={isRent ? 'Loyer par mois' : 'Prix de vente'}
            value={form.price}
            onChangeText={(price) => update({ price })}
            keyboardType="decimal-pad"
            placeholder="Ex. 350"
          />
        </View>
        <View style={styles.currency}>
          <Text style={fieldStyles.label}>Devise</Text>
          <Segmented
            options={[
              { value: 'USD', label: '$' },
              { value: 'CDF', label: 'FC' },
            ]}
            value={form.currency}
            onChange={(currency) => update({ currency })}
          />
        </View>
      </View>
      {isRent ? (
        <>
          <SelectField
            label="Garantie"
            value={depositLabel(form.deposit)}
            placeholder="Pas de garantie"
            onPress={onDeposit}
          />
          {total !== null ? (
            <Text style={styles.total}>
              {`Soit ${totalFormat.format(total)} ${form.currency === 'USD' ? '$' : 'FC'} de garantie.`}
            </Text>
          ) : null}
        </>
      ) : null}
    </>
  );
}

const makeStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', gap: space[3] },
  price: { flex: 1 },
  currency: { width: 120 },
  total: {
    fontSize: fontSize.body,
    color: colors.muted,
    marginTop: -space[1],
    marginBottom: space[3],
    lineHeight: 20,
  },
}));
