import { shortDate } from '@/lib/format';
import type { Renewal } from '@/lib/records';
import type { IconName } from '@/ui/kit/icon';

export type ListingActionKind =
  | 'confirm'
  | 'edit'
  | 'photos'
  | 'pay'
  | 'reopen'
  | 'view'
  | 'price'
  | 'site'
  | 'close'
  | 'renew'
  | 'withdraw';

type ListingAction = {
  kind: ListingActionKind;
  label: string;
  icon: IconName;
  danger?: true;
};

/** Over: no longer online, and no step of the publisher's brings it back as it stands. */
export const FINISHED_STATUSES: readonly string[] = ['WITHDRAWN', 'SOLD', 'RENTED', 'EXPIRED'];

/**
 * The actions the sheet offers for a listing, built step by step from its status; an online
 * listing the service asks about offers first to confirm it is still on offer. `money`: the
 * service takes the fee by mobile money, renews and reprices (it tells the fee in `Me`).
 */
export function listingActions(
  status: string,
  transaction: string,
  {
    needsConfirmation = false,
    money = false,
  }: { needsConfirmation?: boolean; money?: boolean } = {},
): ListingAction[] {
  const actions: ListingAction[] = [];
  if (status === 'ACTIVE' && needsConfirmation) {
    actions.push({
      kind: 'confirm',
      label: 'Toujours disponible',
      icon: 'checkmark-circle-outline',
    });
  }
  if (status === 'DRAFT') {
    actions.push(
      { kind: 'edit', label: 'Modifier l’annonce', icon: 'create-outline' },
      { kind: 'photos', label: 'Photos et envoi', icon: 'images-outline' },
    );
  }
  if (money && status === 'AWAITING_PAYMENT') {
    actions.push({ kind: 'pay', label: 'Payer la publication', icon: 'card-outline' });
  }
  if (status === 'REJECTED' || status === 'AWAITING_PAYMENT') {
    actions.push({ kind: 'reopen', label: 'Corriger et renvoyer', icon: 'refresh-outline' });
  }
  if (status === 'ACTIVE' || status === 'SOLD' || status === 'RENTED') {
    actions.push({ kind: 'view', label: 'Voir l’annonce', icon: 'eye-outline' });
    if (money && status === 'ACTIVE') {
      actions.push({ kind: 'price', label: 'Modifier le prix', icon: 'pricetag-outline' });
    }
    actions.push({ kind: 'site', label: 'Ouvrir sur le site', icon: 'globe-outline' });
  }
  if (status === 'ACTIVE') {
    actions.push({
      kind: 'close',
      label: transaction === 'RENT' ? 'Marquer comme louée' : 'Marquer comme vendue',
      icon: 'checkmark-done-outline',
    });
  }
  if (money && status === 'EXPIRED') {
    actions.push({
      kind: 'renew',
      label: 'Renouveler l’annonce',
      icon: 'refresh-circle-outline',
    });
  }
  if (!FINISHED_STATUSES.includes(status)) {
    actions.push({
      kind: 'withdraw',
      label: 'Retirer l’annonce',
      icon: 'trash-outline',
      danger: true,
    });
  }
  return actions;
}

/** How closing a listing is asked, sent and told: a rental is let, anything else is sold. */
export function closeWording(transaction: string) {
  return transaction === 'RENT'
    ? {
        title: 'Bien loué ?',
        outcome: 'RENTED' as const,
        done: 'L’annonce est marquée comme louée.',
      }
    : {
        title: 'Bien vendu ?',
        outcome: 'SOLD' as const,
        done: 'L’annonce est marquée comme vendue.',
      };
}

/** What a renewal that needs no payment tells: online until its new end, or back in moderation. */
export function renewalText(renewal: Renewal): string {
  const until = shortDate(renewal.expires_at);
  if (renewal.status === 'ACTIVE' && until) return `Annonce renouvelée jusqu’au ${until}.`;
  if (renewal.status === 'ACTIVE') return 'Annonce renouvelée.';
  return 'Votre annonce part en modération.';
}
