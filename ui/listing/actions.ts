import { listingUrl } from '@/lib/api';
import { tryOpenLink } from '@/lib/links';
import type { Property } from '@/lib/records';
import { whatsappLink } from '@/lib/whatsapp';
import { showAlert } from '@/ui/platform/alert';
import type { ShareContent } from '@/ui/platform/share';

import { shareText, whatsappMessage } from './messages';

export function listingShare(p: Property): ShareContent {
  return { title: p.title, message: shareText(p), url: listingUrl(p.id) };
}

export async function openWhatsapp(p: Property): Promise<void> {
  const opened = await tryOpenLink(whatsappLink(p.contact?.whatsapp ?? '', whatsappMessage(p)));
  if (!opened) showAlert('WhatsApp', 'Impossible d’ouvrir WhatsApp sur ce téléphone.');
}
