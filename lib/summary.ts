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
