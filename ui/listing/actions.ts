import { Share } from 'react-native';

import { tryOpenLink } from '@/lib/links';
import type { Property } from '@/lib/records';
import { whatsappLink } from '@/lib/whatsapp';
import { showAlert } from '@/ui/alert';

import { shareText, whatsappMessage } from './messages';

export function share(p: Property): void {
  // What happens in the sheet (sent, dismissed, no sheet at all) is not followed up.
  Share.share({ title: p.title, message: shareText(p) }).catch(() => undefined);
}

export async function openWhatsapp(p: Property): Promise<void> {
  const opened = await tryOpenLink(whatsappLink(p.contact?.whatsapp ?? '', whatsappMessage(p)));
  if (!opened) showAlert('WhatsApp', 'Impossible d’ouvrir WhatsApp sur ce téléphone.');
}
