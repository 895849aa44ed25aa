/*
 * Turns a listing into what the share sheet and WhatsApp receive, with the wording taken from
 * `messages`.
 */
import { listingUrl } from '@/lib/api';
import { tryOpenLink } from '@/lib/links';
import type { Property } from '@/lib/records';
import { whatsappLink } from '@/lib/whatsapp';
import { showAlert } from '@/ui/platform/alert';
import type { ShareContent } from '@/ui/platform/share';

import { shareText, whatsappMessage } from './messages';

export function listingShare(property: Property): ShareContent {
  return { title: property.title, message: shareText(property), url: listingUrl(property.id) };
}

export async function openWhatsapp(property: Property): Promise<void> {
  const opened = await tryOpenLink(
    whatsappLink(property.contact?.whatsapp ?? '', whatsappMessage(property)),
  );
  // `tryOpenLink` reports failure by its result, so without this test a touch that opened nothing
  // would leave the user with no answer.
  if (!opened) showAlert('WhatsApp', 'Impossible d’ouvrir WhatsApp sur ce téléphone.');
}
