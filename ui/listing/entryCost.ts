import { dayMonth, formatAmount } from '@/lib/format';
import type { Property, Rates } from '@/lib/records';

export type EntryCost = { total: string; parts: string; converted: string | null };

/**
 * What a tenant pays to move into a rental that asks a deposit: the first month and the deposit
 * (its amount when the listing gives one, else its months of rent), with the other currency at
 * the service's rate when it could be read.
 */
export function entryCost(property: Property, rates: Rates | null): EntryCost | null {
  if (
    property.transaction_type !== 'RENT' ||
    property.deposit_months == null ||
    property.price === null
  )
    return null;
  const depositAmount = property.deposit_amount
    ? property.deposit_amount
    : property.price * property.deposit_months;
  const total = property.price + depositAmount;
  const deposit = property.deposit_amount
    ? `garantie de ${formatAmount(property.deposit_amount, property.currency)}`
    : `${property.deposit_months} mois de garantie`;
  return {
    total: formatAmount(total, property.currency),
    parts:
      property.deposit_months || property.deposit_amount
        ? `1er mois de loyer + ${deposit}`
        : '1er mois de loyer',
    converted: converted(total, property.currency, rates),
  };
}

function converted(total: number, currency: string, rates: Rates | null): string | null {
  const rate = rates?.cdf_per_usd;
  if (!rate || (currency !== 'USD' && currency !== 'CDF')) return null;
  const other =
    currency === 'USD' ? formatAmount(total * rate, 'CDF') : formatAmount(total / rate, 'USD');
  const day = dayMonth(rates.as_of);
  return `soit ${other} au taux de ${formatAmount(rate, 'CDF')} pour 1 $${day ? ` du ${day}` : ''}`;
}
