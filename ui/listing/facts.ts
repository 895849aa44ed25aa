import type { ComponentProps } from 'react';

import { formatAmount } from '@/lib/format';
import type { Property } from '@/lib/records';
import type MaterialCommunityIcons from '@/ui/kit/communityIcons';

export type FactIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Fact = { icon: FactIcon; value: string; label: string };

// Unlike the card, the detail shows zeros and "Non": only a missing fact is left out.
export function facts(p: Property): Fact[] {
  const list: Fact[] = [];
  if (p.bedrooms != null)
    list.push({ icon: 'bed-outline', value: `${p.bedrooms}`, label: 'Chambres' });
  if (p.bathrooms != null)
    list.push({ icon: 'shower', value: `${p.bathrooms}`, label: 'Salles de bain' });
  if (p.surface_m2 != null) {
    list.push({ icon: 'vector-square', value: `${Math.round(p.surface_m2)} m²`, label: 'Surface' });
  }
  if (p.furnished != null) {
    list.push({ icon: 'sofa-outline', value: p.furnished ? 'Oui' : 'Non', label: 'Meublé' });
  }
  return list;
}

/** The deposit of a rental: its months, and its amount when one is given. */
export function deposit(p: Property): { months: string; amount: string | null } | null {
  if (p.transaction_type !== 'RENT' || p.deposit_months == null) return null;
  return {
    months: `${p.deposit_months} mois`,
    amount: p.deposit_amount ? formatAmount(p.deposit_amount, p.currency) : null,
  };
}
