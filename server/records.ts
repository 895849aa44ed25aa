// Rows of the store and the records the app reads from them.
import { AMENITIES } from '../lib/keys';
import type { OwnListing, Property, PropertySummary, Sent } from '../lib/records';
import { cityById } from './geo';
import { priceDropOf, type PriceHistory } from './listingLife';
import { mediaUrl, photoAddresses, photoUrl } from './photoFiles';

/** The members of a listing that its publisher writes, as the service checks them. */
export type ListingFields = {
  transaction_type: string;
  property_type: string;
  title: string;
  description: string;
  price: number;
  currency: string;
  city_id: number;
  commune_label: string | null;
  neighborhood_label: string | null;
  address_hint: string | null;
  bedrooms: number | null;
  bathrooms: number | null;
  surface_m2: number | null;
  /**
   * A plain boolean here but 0 or 1 in the row, which is why `PropertyRow` omits this member and
   * the next and declares them again in their stored form.
   */
  furnished: boolean;
  amenities: string[];
  /**
   * Null or 0 both leave the public listing without a deposit amount; see `propertyOf`.
   */
  deposit_months: number | null;
  /**
   * Free text holding one condition per line; `propertyOf` splits it into a list, while the
   * publisher gets it back unsplit.
   */
  owner_conditions: string | null;
};

/** A row of the store's listings: its publisher's members, then what the service keeps of it. */
export type PropertyRow = Omit<ListingFields, 'furnished' | 'amenities'> & {
  id: number;
  reference: string;
  user_id: number;
  /**
   * ACTIVE is the status that opens the contact details in `propertyOf` and the expiry date in
   * `ownListingOf`.
   */
  status: string;
  /** 1 for yes, 0 for no. */
  furnished: number;
  /** The amenity keys, as a JSON list. */
  amenities: string;
  is_featured: number;
  views_count: number;
  last_reason: string | null;
  created_at: string;
  updated_at: string;
  published_at: string | null;
  expires_at: string | null;
  closed_at: string | null;
  confirmed_at: string | null;
  reported_at: string | null;
  confirm_by: string | null;
} & PriceHistory;

/** A listing row with its publisher, its agency and its cover, as the listings' reads give it. */
export type ListingRow = PropertyRow & {
  user_name: string;
  user_role: string;
  user_phone: string;
  agency_name: string | null;
  agency_status: string | null;
  /**
   * Null when the listing has no agency; 1 makes the agency count as verified whatever its
   * `agency_status`.
   */
  agency_platform: number | null;
  agency_logo: string | null;
  agency_whatsapp: string | null;
  cover_file: string | null;
  visits_count: number;
};

/** What a search result shows: its facts, its cover and its agency, none of its long texts. */
export type SummaryRow = Pick<
  ListingRow,
  | 'id'
  | 'reference'
  | 'title'
  | 'price'
  | 'currency'
  | 'transaction_type'
  | 'property_type'
  | 'is_featured'
  | 'published_at'
  | 'city_id'
  | 'commune_label'
  | 'neighborhood_label'
  | 'bedrooms'
  | 'bathrooms'
  | 'surface_m2'
  | 'furnished'
  | 'agency_name'
  | 'agency_status'
  | 'agency_platform'
  | 'cover_file'
  | 'confirmed_at'
  | keyof PriceHistory
>;

export { mediaUrl };

/**
 * An agency name must be present first, so a publisher without an agency is never shown as
 * verified. After that either the VERIFIED status or the platform flag is enough.
 */
const verified = (row: SummaryRow) =>
  row.agency_name !== null && (row.agency_status === 'VERIFIED' || row.agency_platform === 1);

/**
 * A `city_id` that `cityById` does not find gives a null city name instead of failing the whole
 * listing.
 */
function place(row: SummaryRow) {
  return {
    neighborhood: row.neighborhood_label,
    commune: row.commune_label,
    city: cityById(row.city_id)?.name ?? null,
  };
}

// `dropSince`: the oldest price change still shown as a drop.
function facts(row: SummaryRow, dropSince: string) {
  // Shared by `summaryOf` and `propertyOf`: a member added here reaches both the search results
  // and the full listing, so nothing private to the publisher belongs in it. The numeric id leaves
  // as a string, and the 0 or 1 columns leave as booleans.
  return {
    id: String(row.id),
    title: row.title,
    price: row.price,
    currency: row.currency,
    transaction_type: row.transaction_type,
    property_type: row.property_type,
    is_featured: row.is_featured === 1,
    published_at: row.published_at,
    ...place(row),
    bedrooms: row.bedrooms,
    bathrooms: row.bathrooms,
    surface_m2: row.surface_m2,
    furnished: row.furnished === 1,
    price_drop: priceDropOf(row, dropSince),
  };
}

/** `confirmed` says whether the service tells when listings were confirmed. */
export function summaryOf(
  row: SummaryRow,
  origin: string,
  confirmed: boolean,
  dropSince: string,
): Sent<PropertySummary> {
  // With `confirmed` false the date is sent as null even when the row holds one. Both cover
  // addresses come from the same file, so they are null together when the listing has no cover.
  return {
    ...facts(row, dropSince),
    reference: row.reference,
    confirmed_at: confirmed ? row.confirmed_at : null,
    cover_url: row.cover_file ? photoUrl(origin, row.cover_file, 'card') : null,
    cover_tint_url: row.cover_file ? photoUrl(origin, row.cover_file, 'tint') : null,
    agency_name: row.agency_name,
    agency_verified: verified(row),
  };
}

/**
 * The one reader of the stored amenities, for the public listing and the publisher's own.
 */
const amenityKeys = (row: PropertyRow): string[] => {
  // Text that is not JSON throws here and fails the read of that listing; only valid JSON of
  // another shape is tolerated below.
  const keys: unknown = JSON.parse(row.amenities);
  // Entries that are not strings are dropped: `["a", 3, null]` gives `["a"]`, and an object or a
  // number gives an empty list.
  return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
};

/**
 * Keyed by `user_role`; a role without an entry is shown as "Annonceur" by `propertyOf`.
 */
const AGENT_TITLES: Record<string, string> = {
  agency: 'Agent immobilier',
  owner: 'Propriétaire',
  promoter: 'Promoteur immobilier',
  admin: 'Équipe Kelvora Rovo',
  support: 'Équipe Kelvora Rovo',
};

const SAFETY_NOTICE =
  'Ne versez jamais d’argent avant d’avoir visité le bien et vérifié les documents du vendeur ou du bailleur. Kelvora Rovo ne demande aucun paiement pour une visite.';

/**
 * Tells only RENTED apart and words every other status as a sale, so it is meant for a listing
 * already known to be closed.
 */
function closedMessage(row: PropertyRow): string {
  return row.status === 'RENTED'
    ? 'Ce bien a déjà été loué : il n’est plus disponible.'
    : 'Ce bien a déjà été vendu : il n’est plus disponible.';
}

/**
 * Builds the public view of one listing. `photos` are file names, and `photos` and `photo_sizes`
 * in the result follow their order, so the same index means the same photo. The deposit exists
 * only for a RENT listing and is rounded to two decimals: 250.55 over 3 months gives 751.65.
 * Conditions are trimmed and blank lines dropped.
 */
export function propertyOf(
  row: ListingRow,
  photos: string[],
  origin: string,
  availability: Pick<Property, 'confirmed_at' | 'unconfirmed'>,
  dropSince: string,
): Sent<Property> {
  // Decides message and contact together: an active listing has a contact and no message, any
  // other has a message and no phone number.
  const available = row.status === 'ACTIVE';
  // Used below as a filter over `AMENITIES`, so the result follows that list's order, a key stored
  // twice appears once, and a key missing from the list is left out.
  const keys = amenityKeys(row);
  return {
    ...facts(row, dropSince),
    reference: row.reference,
    photos: photos.map((photo) => photoUrl(origin, photo, 'gallery')),
    photo_sizes: photos.map((photo) => photoAddresses(origin, photo)),
    available,
    message: available ? null : closedMessage(row),
    contact: available
      ? { whatsapp: row.agency_whatsapp ?? row.user_phone, phone: row.user_phone }
      : null,
    deposit_months: row.deposit_months,
    deposit_amount:
      row.transaction_type === 'RENT' && row.deposit_months
        ? Math.round(row.price * row.deposit_months * 100) / 100
        : null,
    description: row.description,
    amenities: AMENITIES.filter(({ key }) => keys.includes(key)).map(({ key, label }) => ({
      key,
      label,
    })),
    conditions: (row.owner_conditions ?? '')
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter(Boolean),
    agency: row.agency_name
      ? {
          name: row.agency_name,
          verified: verified(row),
          logo_url: row.agency_logo ? mediaUrl(origin, row.agency_logo) : null,
        }
      : null,
    agent: { name: row.user_name, title: AGENT_TITLES[row.user_role] ?? 'Annonceur' },
    notice: SAFETY_NOTICE,
    confirmed_at: availability.confirmed_at ?? null,
    unconfirmed: availability.unconfirmed ?? false,
  };
}

/** A listing's members as its publisher wrote them, read back from its row. */
export function fieldsOf(row: PropertyRow): ListingFields {
  // Unlike `propertyOf`, keeps the amenity keys as stored, without labels and including any that
  // `AMENITIES` lacks. `ownListingOf` spreads this result, so a member added here is also sent to
  // the publisher.
  return {
    transaction_type: row.transaction_type,
    property_type: row.property_type,
    title: row.title,
    description: row.description,
    price: row.price,
    currency: row.currency,
    city_id: row.city_id,
    commune_label: row.commune_label,
    neighborhood_label: row.neighborhood_label,
    address_hint: row.address_hint,
    bedrooms: row.bedrooms,
    bathrooms: row.bathrooms,
    surface_m2: row.surface_m2,
    furnished: row.furnished === 1,
    amenities: amenityKeys(row),
    deposit_months: row.deposit_months,
    owner_conditions: row.owner_conditions,
  };
}

/** Members for tools and tests, beyond what the app reads. */
type OwnListingExtras = { city_id: number; published_at: string | null; cover_url: string | null };

// A publisher's own listing: every member they wrote, and where the listing stands.
export function ownListingOf(
  row: ListingRow,
  origin: string,
  availability: Pick<OwnListing, 'confirmed_at' | 'needs_confirmation'>,
): Sent<OwnListing> & OwnListingExtras {
  // May be undefined for an unknown `city_id`; the slugs below then take their fallback, and the
  // listing can still be read.
  const city = cityById(row.city_id);
  return {
    ...fieldsOf(row),
    id: String(row.id),
    reference: row.reference,
    status: row.status,
    last_reason: row.last_reason,
    views_count: row.views_count,
    visits: row.visits_count,
    expires_at: row.status === 'ACTIVE' ? row.expires_at : null,
    published_at: row.published_at,
    cover_url: row.cover_file ? photoUrl(origin, row.cover_file, 'card') : null,
    province_slug: city?.province_slug ?? '',
    city_slug: city?.slug ?? '',
    confirmed_at: availability.confirmed_at ?? null,
    needs_confirmation: availability.needs_confirmation ?? false,
  };
}
