import type { Property, PropertySummary } from '@/lib/records';

// The card draws summaries; a favourite arrives as a full listing, so build the summary from it.
export function toSummary(p: Property): PropertySummary {
  return {
    ...p,
    cover_url: p.photos[0] ?? null,
    agency_name: p.agency?.name ?? null,
    agency_verified: p.agency?.verified ?? false,
  };
}
