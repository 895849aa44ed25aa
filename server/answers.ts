// The records the service answers with, as schemas: the contract it publishes, and what the
// tests hold every answer to.
import { Type } from 'typebox';

import { Nullable } from './schemas';

/**
 * Accepts an empty string too, and checks no format: dates, statuses and links typed with it are
 * plain strings to the schema.
 */
const Text = Type.String();
/**
 * Null stands for a missing value, but the key itself stays required; only a field wrapped in
 * Type.Optional may be left out.
 */
const MaybeText = Nullable(Type.String());

export const TokenAnswer = Type.Object({ token: Text });

/**
 * Nested whole in MeAnswer, so a field added here is demanded there too. PropertyAnswer keeps its
 * own smaller agency shape and does not follow.
 */
export const AgencyAnswer = Type.Object({
  id: Text,
  name: Text,
  logo_url: MaybeText,
  status: Text,
  is_platform_owned: Type.Boolean(),
  whatsapp: MaybeText,
  email: MaybeText,
});

/**
 * The agency may be null, but publication_fee may not: the fee is stated even when due is false.
 */
export const MeAnswer = Type.Object({
  user: Type.Object({
    id: Text,
    full_name: Text,
    role: Text,
    phone: Text,
    email: MaybeText,
    photo_url: MaybeText,
  }),
  agency: Nullable(AgencyAnswer),
  publication_fee: Type.Object({
    amount: Type.Number(),
    currency: Text,
    days: Type.Integer(),
    due: Type.Boolean(),
  }),
});

/**
 * Identifiers leave as strings although idParam reads them back as numbers: a row's 42 has to be
 * sent as "42" to match.
 */
const Id = Type.String();
const MaybeNumber = Nullable(Type.Number());
const MaybeBoolean = Nullable(Type.Boolean());

// What a result card and the listing's page both carry.
const listingBasics = {
  id: Id,
  title: Text,
  price: MaybeNumber,
  currency: Text,
  transaction_type: Text,
  property_type: Text,
  is_featured: Type.Boolean(),
  published_at: MaybeText,
  neighborhood: MaybeText,
  commune: MaybeText,
  city: MaybeText,
  bedrooms: MaybeNumber,
  bathrooms: MaybeNumber,
  surface_m2: MaybeNumber,
  furnished: MaybeBoolean,
};

/**
 * The spread copies the shared fields once, at load, so a change to listingBasics reaches both
 * this card and PropertyAnswer.
 */
export const SummaryAnswer = Type.Object({
  ...listingBasics,
  // What a search for a reference is checked against, to open that listing at once.
  reference: Text,
  cover_url: MaybeText,
  // The cover at the width of a tint, for a picture seen only through a colour.
  cover_tint_url: MaybeText,
  agency_name: MaybeText,
  agency_verified: Type.Boolean(),
  confirmed_at: Type.Optional(MaybeText),
});

export const SearchPageAnswer = Type.Object({
  items: Type.Array(SummaryAnswer),
  total: Type.Integer(),
  page: Type.Integer(),
  limit: Type.Integer(),
});

/**
 * The contact can be null as a whole, or present with either number null, so readers must handle
 * both. Nothing here checks that photo_sizes is as long as photos.
 */
export const PropertyAnswer = Type.Object({
  ...listingBasics,
  reference: Text,
  photos: Type.Array(Text),
  // Each photo by the size a screen shows, in the order of `photos`.
  photo_sizes: Type.Optional(Type.Array(Type.Object({ card: Text, gallery: Text, large: Text }))),
  available: Type.Boolean(),
  message: MaybeText,
  contact: Nullable(Type.Object({ whatsapp: MaybeText, phone: MaybeText })),
  deposit_months: MaybeNumber,
  deposit_amount: MaybeNumber,
  description: MaybeText,
  amenities: Type.Array(Type.Object({ key: Text, label: Text })),
  conditions: Type.Array(Text),
  agency: Nullable(Type.Object({ name: Text, verified: Type.Boolean(), logo_url: MaybeText })),
  agent: Nullable(Type.Object({ name: Text, title: Text })),
  notice: Text,
  confirmed_at: Type.Optional(MaybeText),
  unconfirmed: Type.Optional(MaybeBoolean),
});

/**
 * Written out apart from listingBasics, with stricter or different types: furnished refuses null,
 * and amenities are plain strings rather than key and label pairs. When ownAvailability fills
 * needs_confirmation, a 20-day period gives min(14, 10), so it turns true 10 days after the last
 * confirmation.
 */
export const OwnListingAnswer = Type.Object({
  id: Id,
  reference: Text,
  status: Text,
  title: Text,
  price: MaybeNumber,
  currency: Text,
  transaction_type: Text,
  property_type: Text,
  last_reason: MaybeText,
  views_count: MaybeNumber,
  visits: MaybeNumber,
  expires_at: MaybeText,
  published_at: MaybeText,
  cover_url: MaybeText,
  city_id: Type.Number(),
  province_slug: Text,
  city_slug: Text,
  commune_label: MaybeText,
  neighborhood_label: MaybeText,
  address_hint: MaybeText,
  bedrooms: MaybeNumber,
  bathrooms: MaybeNumber,
  surface_m2: MaybeNumber,
  furnished: Type.Boolean(),
  amenities: Type.Array(Text),
  deposit_months: MaybeNumber,
  description: MaybeText,
  owner_conditions: MaybeText,
  confirmed_at: Type.Optional(MaybeText),
  needs_confirmation: Type.Optional(MaybeBoolean),
});

/** Where a listing stands after a step of its publisher or of a moderator. */
export const StatusAnswer = Type.Object({ id: Id, status: Text });

/**
 * The last two fields may be absent but not null, so a decision without an expiry leaves the key
 * out.
 */
export const DecisionAnswer = Type.Object({
  id: Id,
  reference: Text,
  status: Text,
  expires_at: Type.Optional(Text),
  last_reason: Type.Optional(Text),
});

export const PendingAnswer = Type.Array(
  Type.Object({
    id: Id,
    reference: Text,
    title: Text,
    status: Text,
    updated_at: Text,
    publisher: Text,
  }),
);

export const PhotoAnswer = Type.Object({ id: Id, url: Text });

export const PhotoListAnswer = Type.Object({
  items: Type.Array(PhotoAnswer),
  max: MaybeNumber,
});

export const VisitAnswer = Type.Object({
  id: Id,
  status: Text,
  name: Text,
  phone: Text,
  reference: Text,
  title: Text,
  property_id: Id,
  created_at: Text,
  wanted_date: MaybeText,
  message: MaybeText,
});

/**
 * The unread count is a figure of its own; the schema does not compare it with the items whose
 * read_at is null.
 */
export const NotificationListAnswer = Type.Object({
  unread: Type.Integer(),
  items: Type.Array(
    Type.Object({
      id: Id,
      title: Text,
      body: MaybeText,
      read_at: MaybeText,
      created_at: Text,
    }),
  ),
});

/**
 * The id may be a number or a string, while OwnListingAnswer sends city_id as a number; a strict
 * comparison of "3" with 3 would fail.
 */
export const CitiesAnswer = Type.Array(
  Type.Object({
    id: Type.Union([Type.Number(), Type.String()]),
    slug: Text,
    name: Text,
    province: Text,
    province_slug: Text,
  }),
);

export const NamesAnswer = Type.Array(Text);

/**
 * Francs are divided by this rate to get dollars: at 2500, a price of 250000 CDF compares as 100.
 */
export const RatesAnswer = Type.Object({ cdf_per_usd: MaybeNumber, as_of: MaybeText });

/** A thing created, known by its identifier. */
export const CreatedAnswer = Type.Object({ id: Id });

export const PaymentAnswer = Type.Object({
  id: Id,
  status: Text,
  amount: Type.Number(),
  currency: Text,
  operator: MaybeText,
  reason: MaybeText,
  property_id: Id,
});

/**
 * Unlike in DecisionAnswer, expires_at must be present here, and may be null.
 */
export const RenewalAnswer = Type.Object({ id: Id, status: Text, expires_at: MaybeText });
