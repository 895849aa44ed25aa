/*
 * Turns a listing into the actions it allows, and each action into a call, a page or a dialog.
 * `listingActions` says which kinds apply, and `handler` gives each kind the function its button
 * runs. Calls that change the listing go through the caller's `act`; paying and pricing are handed
 * back through `onPay` and `onPrice`. No state is kept here: the sheet follows the `listing` it is
 * given.
 */
import { useRouter } from 'expo-router';

import { closeListing, confirmListing, renewListing, reopenListing } from '@/lib/account';
import { listingUrl } from '@/lib/api';
import { openLink } from '@/lib/links';
import type { OwnListing } from '@/lib/records';
import { statusBadge } from '@/lib/vocabulary';
import { showAlert } from '@/ui/platform/alert';
import { confirmDestructive } from '@/ui/platform/confirmDestructive';
import { ActionSheet, type SheetAction } from '@/ui/shell/ActionSheet';

import {
  closeWording,
  type ListingActionKind,
  listingActions,
  renewalText,
} from './listingActions';

type Props = {
  listing: OwnListing | null;
  onClose: () => void;
  /**
   * `done` is given when the closing words are known beforehand. Renewing leaves it out because
   * its message depends on the answer, and reopening because it goes on to another page.
   */
  act: (operation: () => Promise<unknown>, done?: string) => Promise<void>;
  /** The service takes the fee by mobile money, renews and reprices. */
  money: boolean;
  onPay: (listing: OwnListing) => void;
  onPrice: (listing: OwnListing) => void;
};

/** The action sheet of one of the publisher's listings; open while a listing is given. */
export function ListingSheet({ listing, onClose, act, money, onPay, onPrice }: Props) {
  const router = useRouter();

  // Returns the function to run and does nothing itself, as it is called for each action during
  // render. Its own `listing` is never null, unlike the property it hides.
  const handler = (listing: OwnListing, kind: ListingActionKind) => {
    const { id } = listing;
    switch (kind) {
      case 'confirm':
        return () => act(() => confirmListing(id), 'Disponibilité confirmée.');
      case 'edit':
        return () => router.push({ pathname: '/agence/annonce', params: { id } });
      case 'photos':
        return () => router.push({ pathname: '/agence/photos', params: { id } });
      case 'pay':
        return () => onPay(listing);
      case 'price':
        return () => onPrice(listing);
      case 'renew':
        return () =>
          act(async () => {
            // The status that comes back picks the next step: AWAITING_PAYMENT leads to the fee,
            // another one to a message worded from the renewed listing. A failed call skips both.
            const renewed = await renewListing(id);
            if (renewed.status === 'AWAITING_PAYMENT') onPay(listing);
            else showAlert('C’est fait', renewalText(renewed));
          });
      case 'reopen':
        return () =>
          act(async () => {
            // Awaited first, so the edit page opens only after the listing has been reopened.
            await reopenListing(id);
            router.push({ pathname: '/agence/annonce', params: { id } });
          });
      case 'view':
        return () => router.push({ pathname: '/annonce/[id]', params: { id } });
      case 'site':
        return () => openLink(listingUrl(id));
      case 'close': {
        // The title, the outcome sent and the closing words come from one wording, so they agree
        // with each other for the transaction type.
        const wording = closeWording(listing.transaction_type);
        return () =>
          showAlert(
            wording.title,
            'L’annonce restera visible 60 jours avec la mention « plus disponible », sans vos contacts.',
            [
              { text: 'Annuler', style: 'cancel' },
              {
                text: 'Confirmer',
                // Nothing is sent before this press; "Annuler" has no handler.
                onPress: () => act(() => closeListing(id, wording.outcome), wording.done),
              },
            ],
          );
      }
      case 'withdraw':
        return () =>
          confirmDestructive({
            title: 'Retirer cette annonce ?',
            message: 'Elle ne sera plus visible du public.',
            confirm: 'Confirmer',
            // The same call as for closing, with the fixed outcome WITHDRAWN.
            onConfirm: () => act(() => closeListing(id, 'WITHDRAWN'), 'Annonce retirée.'),
          });
    }
  };

  // Without a listing the list is empty, since the sheet is rendered even while hidden. The strict
  // comparison turns a missing confirmation flag into false.
  const actions: SheetAction[] = listing
    ? listingActions(listing.status, listing.transaction_type, {
        needsConfirmation: listing.needs_confirmation === true,
        money,
      }).map((a) => ({
        label: a.label,
        icon: a.icon,
        danger: a.danger,
        onPress: handler(listing, a.kind),
      }))
    : [];

  return (
    <ActionSheet
      visible={!!listing}
      onClose={onClose}
      title={listing?.title ?? ''}
      subtitle={listing ? `Réf. ${listing.reference} · ${statusBadge(listing.status).label}` : ''}
      actions={actions}
    />
  );
}
