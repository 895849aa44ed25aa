// The records the service sends, kept as plain data and read by member name. The service builds
// them as `Sent<…>` of these types, so a member renamed on either side fails the type check.

/** A record as the service sends it: every member present, null where it has nothing. */
export type Sent<T> = { [K in keyof T]-?: Exclude<T[K], undefined> };

export type PropertySummary = {
  id: string;
  title: string;
  // Null when the service sends something that is not a number: the price then shows nothing.
  price: number | null;
  currency: string;
  transaction_type: string;
  property_type: string;
  cover_url?: string | null;
  // The cover blurred at a few dozen pixels, for the home's hero; without it the hero shows
  // `cover_url`.
  cover_tint_url?: string | null;
  is_featured: boolean;
  published_at?: string | null;
  neighborhood?: string | null;
  commune?: string | null;
  city?: string | null;
  bedrooms?: number | null;
  bathrooms?: number | null;
  surface_m2?: number | null;
  furnished?: boolean | null;
  agency_name?: string | null;
  agency_verified: boolean;
  /** When the publisher last said the listing is still on offer. */
  confirmed_at?: string | null;
  // Sent only by a service that keeps price changes: without it no drop is shown.
  price_drop?: PriceDrop | null;
  // Sent only by a service that finds listings by their reference: without it a reference typed
  // in the search is looked for as words.
  reference?: string | null;
};

/** A price lowered within the last 30 days: the former price, in its own currency. */
export type PriceDrop = { price: number | null; currency: string; changed_at: string };

export type SearchPage = {
  items: PropertySummary[];
  total: number;
};

type Amenity = { key: string; label: string };

/** One photo's addresses by the size each screen shows. */
export type PhotoSizes = { card: string; gallery: string; large: string };

export type Property = Omit<
  PropertySummary,
  'cover_url' | 'cover_tint_url' | 'agency_name' | 'agency_verified' | 'reference'
> & {
  reference: string;
  photos: string[];
  // Beside `photos`, in the same order; a service without it sends one address per photo.
  photo_sizes?: PhotoSizes[] | null;
  available: boolean;
  message?: string | null;
  contact?: { whatsapp?: string | null; phone?: string | null } | null;
  deposit_months?: number | null;
  deposit_amount?: number | null;
  description?: string | null;
  amenities?: Amenity[] | null;
  // Always sent by the service, but a missing list counts as empty.
  conditions?: string[];
  agency?: { name: string; verified: boolean; logo_url?: string | null } | null;
  agent?: { name: string; title: string } | null;
  notice: string;
  /** Out of the search results, its publisher not having confirmed it for too long. */
  unconfirmed?: boolean | null;
};

export type OwnListing = {
  id: string;
  reference: string;
  status: string;
  title: string;
  price: number | null;
  currency: string;
  transaction_type: string;
  last_reason?: string | null;
  views_count: number | null;
  visits: number | null;
  expires_at?: string | null;
  property_type: string;
  province_slug: string;
  city_slug: string;
  commune_label?: string | null;
  neighborhood_label?: string | null;
  address_hint?: string | null;
  bedrooms?: number | null;
  bathrooms?: number | null;
  surface_m2?: number | null;
  furnished: boolean;
  amenities?: string[] | null;
  deposit_months?: number | null;
  description?: string | null;
  owner_conditions?: string | null;
  confirmed_at?: string | null;
  /** The publisher is asked to confirm that the listing is still on offer. */
  needs_confirmation?: boolean | null;
};

export type Photo = { id: string; url: string };

export type PhotoList = { items: Photo[]; max: number | null };

export type Me = {
  user: {
    full_name: string;
    role: string;
    phone: string;
    email?: string | null;
    photo_url?: string | null;
  };
  agency?: {
    name: string;
    logo_url?: string | null;
    status: string;
    is_platform_owned: boolean;
  } | null;
  // Sent by a service that takes the fee by mobile money; its presence shows the paying actions.
  publication_fee?: PublicationFee | null;
};

/** What publishing costs; `due` tells whether this account pays it on submission. */
export type PublicationFee = {
  amount: number | null;
  currency: string;
  days: number | null;
  due: boolean;
};

export type Payment = {
  id: string;
  status: string;
  amount: number | null;
  currency: string;
  operator?: string | null;
  /** The operator's reason, in French, for a failed payment. */
  reason?: string | null;
};

/** The answer to a renewal: "ACTIVE" with its new end, or the status it waits in. */
export type Renewal = { status: string; expires_at?: string | null };

export type Visit = {
  id: string;
  status: string;
  name: string;
  phone: string;
  reference: string;
  title: string;
  created_at: string;
  wanted_date?: string | null;
  message?: string | null;
};

export type NotificationItem = {
  id: string;
  title: string;
  body?: string | null;
  read_at?: string | null;
  created_at: string;
};

export type NotificationList = { unread: number; items: NotificationItem[] };

/** The service's exchange rate, and the day it was set. */
export type Rates = { cdf_per_usd: number | null; as_of?: string | null };

export type City = {
  // Sent back unchanged as a listing's city_id, whatever its type.
  id: number | string;
  slug: string;
  name: string;
  province: string;
  province_slug: string;
};
