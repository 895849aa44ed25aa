/*
 * Writes the messages that present a listing to someone else, each ending with the listing's link
 * on its own line.
 */
import { listingUrl } from '@/lib/api';
import { formatPrice } from '@/lib/format';
import type { Property } from '@/lib/records';

export function shareText(property: Property): string {
  // The transaction type is passed along because a rent reads with '/ mois' after the price and a
  // sale does not.
  const price = formatPrice(property.price, property.currency, property.transaction_type);
  // A listing without a city still reads well without the trailing comma.
  const where = property.city ? `, ${property.city}` : '';
  return `${property.title} — ${price}${where}\n${listingUrl(property.id)}`;
}

export function whatsappMessage(property: Property): string {
  return `Bonjour, je suis intéressé(e) par l’annonce ${property.reference} : ${property.title}\n${listingUrl(property.id)}`;
}
