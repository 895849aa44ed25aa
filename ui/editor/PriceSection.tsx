/*
 * Joins the price row with the deposit field and a line giving the deposit as an amount. Each
 * control sends `update` a patch holding only its own field. The deposit is not chosen here:
 * touching its field calls `onDeposit`, and the choice comes back through `form`. For any
 * transaction but 'RENT', only the price row is drawn.
 */
import type { ChainProps } from '@/ui/hooks/useFieldChain';
import { SelectField } from '@/ui/kit/SelectField';
import { Text } from '@/ui/kit/Text';
import { fontSize, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

import { depositLabel } from './EditorSheets';
import { PriceRow } from './PriceRow';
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
  const styles = useThemedStyles(makeStyles);
  const isRent = form.transactionType === 'RENT';
  // Worked out again on each render, so it follows the price, the currency and the deposit. Null
  // means there is no amount to tell, and the line is left out.
  const total = depositTotal(form);
  return (
    <>
      <PriceRow
        transaction={form.transactionType}
        price={form.price}
        currency={form.currency}
        onPrice={(price) => update({ price })}
        onCurrency={(currency) => update({ currency })}
        chain={chain}
      />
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

/**
 * The negative top margin draws the total up towards the deposit field it explains.
 */
const makeStyles = themedStyles((colors) => ({
  total: {
    fontSize: fontSize.body,
    color: colors.muted,
    marginTop: -space[1],
    marginBottom: space[3],
    lineHeight: 20,
  },
}));
