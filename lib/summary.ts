import { photoSizesOf } from '@/lib/photoSizes';
import type { Property, PropertySummary } from '@/lib/records';

// The card draws summaries; a favourite arrives as a full listing, so build the summary from it,
// with the cover in the card's size.
export function toSummary(property: Property): PropertySummary {
  return {
    ...property,
    cover_url: photoSizesOf(property)[0]?.card ?? null,
    agency_name: property.agency?.name ?? null,
    agency_verified: property.agency?.verified ?? false,
  };
}

// Every member a card draws; the compiler keeps this in step with the record.
const CARD_MEMBERS = {
  id: true,
  title: true,
  reference: true,
  price: true,
  currency: true,
  transaction_type: true,
  property_type: true,
  cover_url: true,
  cover_tint_url: true,
  is_featured: true,
  published_at: true,
  neighborhood: true,
  commune: true,
  city: true,
  bedrooms: true,
  bathrooms: true,
  surface_m2: true,
  furnished: true,
  agency_name: true,
  agency_verified: true,
  confirmed_at: true,
  price_drop: true,
} satisfies Record<keyof PropertySummary, true>;

/**
 * The summary's own members alone, for a card kept on the device: a summary made from a full
 * listing also carries its description, photos and contacts, which no card shows.
 */
export function cardOnly(summary: PropertySummary): PropertySummary {
  const card: Record<string, unknown> = {};
  for (const member of Object.keys(CARD_MEMBERS)) {
    if (Object.hasOwn(summary, member)) card[member] = summary[member as keyof PropertySummary];
  }
  return card as PropertySummary;
}
