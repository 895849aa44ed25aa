import { photoSizesOf } from '@/lib/photoSizes';
import type { Property, PropertySummary } from '@/lib/records';

// The card draws summaries; a favourite arrives as a full listing, so build the summary from it,
// with the cover in the card's size.
export function toSummary(p: Property): PropertySummary {
  return {
    ...p,
    cover_url: photoSizesOf(p)[0]?.card ?? null,
    agency_name: p.agency?.name ?? null,
    agency_verified: p.agency?.verified ?? false,
  };
}
