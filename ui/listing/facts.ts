import type { ComponentProps } from 'react';

import { formatAmount, formatSurface } from '@/lib/format';
import type { Property } from '@/lib/records';
import type MaterialCommunityIcons from '@/ui/kit/communityIcons';

export type FactIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Fact = { icon: FactIcon; value: string; label: string };

// Unlike the card, the detail shows zeros and "Non": only a missing fact is left out.
export function facts(property: Property): Fact[] {
  const list: Fact[] = [];
  if (property.bedrooms != null)
    list.push({ icon: 'bed-outline', value: `${property.bedrooms}`, label: 'Chambres' });
  if (property.bathrooms != null)
    list.push({ icon: 'shower', value: `${property.bathrooms}`, label: 'Salles de bain' });
  if (property.surface_m2 != null) {
    list.push({
      icon: 'vector-square',
      value: formatSurface(property.surface_m2),
      label: 'Surface',
    });
  }
  if (property.furnished != null) {
    list.push({ icon: 'sofa-outline', value: property.furnished ? 'Oui' : 'Non', label: 'Meublé' });
  }
  return list;
}

/** The deposit of a rental: its months, and its amount when one is given. */
export function deposit(property: Property): { months: string; amount: string | null } | null {
  if (property.transaction_type !== 'RENT' || property.deposit_months == null) return null;
  return {
    months: `${property.deposit_months} mois`,
    amount: property.deposit_amount
      ? formatAmount(property.deposit_amount, property.currency)
      : null,
  };
}
