import { listingUrl } from '@/lib/api';
import { formatPrice } from '@/lib/format';
import type { Property } from '@/lib/records';

export function shareText(p: Property): string {
  const price = formatPrice(p.price, p.currency, p.transaction_type);
  // A listing without a city still reads well without the trailing comma.
  const where = p.city ? `, ${p.city}` : '';
  return `${p.title} — ${price}${where}\n${listingUrl(p.id)}`;
}

export function whatsappMessage(p: Property): string {
  return `Bonjour, je suis intéressé(e) par l’annonce ${p.reference} : ${p.title}\n${listingUrl(p.id)}`;
}
