import { dayMonth, formatAmount } from '@/lib/format';
import type { Property, Rates } from '@/lib/records';

export type EntryCost = { total: string; parts: string; converted: string | null };

/**
 * What a tenant pays to move into a rental that asks a deposit: the first month and the deposit
 * (its amount when the listing gives one, else its months of rent), with the other currency at
 * the service's rate when it could be read.
 */
export function entryCost(p: Property, rates: Rates | null): EntryCost | null {
  if (p.transaction_type !== 'RENT' || p.deposit_months == null || p.price === null) return null;
  const depositAmount = p.deposit_amount ? p.deposit_amount : p.price * p.deposit_months;
  const total = p.price + depositAmount;
  const deposit = p.deposit_amount
    ? `garantie de ${formatAmount(p.deposit_amount, p.currency)}`
    : `${p.deposit_months} mois de garantie`;
  return {
    total: formatAmount(total, p.currency),
    parts:
      p.deposit_months || p.deposit_amount ? `1er mois de loyer + ${deposit}` : '1er mois de loyer',
    converted: converted(total, p.currency, rates),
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
