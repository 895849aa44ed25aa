// Reading the service's answers: a member of the wrong JSON type counts as missing, so that no
// screen meets an object where it expects a text or a list that is not one. Members that are
// right stay as they came, and members the app does not read are kept untouched.
import type {
  City,
  Me,
  NotificationItem,
  NotificationList,
  OwnListing,
  Payment,
  Photo,
  PhotoList,
  PriceDrop,
  Property,
  PropertySummary,
  PublicationFee,
  Rates,
  Renewal,
  SearchPage,
  Visit,
} from './records';

type Read<T> = (value: unknown) => T;
type Fields = Record<string, unknown>;
type Shape<T> = { [K in keyof T]-?: Read<T[K]> };

/** A JSON object (not a list, not null). */
export const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text, or the empty text. */
const text: Read<string> = (v) => (typeof v === 'string' ? v : '');

// The optional readers leave a missing member missing, and read anything unfit as null.
const optional =
  <T>(fit: (v: unknown) => v is T): Read<T | null | undefined> =>
  (v) =>
    v === undefined ? undefined : fit(v) ? v : null;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A text, or null for anything else (missing and null are read alike). */
const maybeText = optional((v): v is string => typeof v === 'string');

const flag: Read<boolean> = (v) => v === true;

const maybeFlag = optional((v): v is boolean => typeof v === 'boolean');

/** A finite number, or null: a number that is not one shows nothing. */
const amount: Read<number | null> = (v) => (isNumber(v) ? v : null);

const maybeAmount = optional(isNumber);

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/** A whole number of things, or null: a negative or fractional count shows nothing. */
const count: Read<number | null> = (v) => (isCount(v) ? v : null);

const maybeCount = optional(isCount);

/** Identifiers are texts; a number sent in their place is read as its decimal text. */
const id: Read<string> = (v) => (isNumber(v) ? String(v) : text(v));

/** A list keeps its texts; anything but a list counts as empty. */
const texts: Read<string[]> = (v) =>
  Array.isArray(v) ? v.filter((item): item is string => typeof item === 'string') : [];

/** A list keeps its objects, each read by `item`; anything but a list counts as empty. */
function listOf<T>(item: Read<T>): Read<T[]> {
  return (v) => (Array.isArray(v) ? v.filter(isFields).map(item) : []);
}

/**
 * A list of records that are opened, kept or keyed by `key`: one without it could be neither,
 * so it is left out.
 */
function rowsOf<T>(item: Read<T>, key: keyof T & string): Read<T[]> {
  const read = listOf(item);
  return (v) => read(v).filter((row) => row[key] !== '');
}

function record<T>(shape: Shape<T>): Read<T> {
  return (value) => {
    const source = isFields(value) ? value : {};
    const out: Fields = { ...source };
    for (const name of Object.keys(shape) as (keyof T & string)[]) {
      const read = shape[name](source[name]);
      if (read === undefined) delete out[name];
      else out[name] = read;
    }
    return out as T;
  };
}

function maybeRecord<T>(read: Read<T>): Read<T | null | undefined> {
  return (v) => (v === undefined ? undefined : isFields(v) ? read(v) : null);
}

/** A list that may be left out: missing stays missing, anything else is read as a list. */
function maybeList<T>(read: Read<T[]>): Read<T[] | null | undefined> {
  return (v) => (v === undefined || v === null ? v : read(v));
}

const readPriceDrop = maybeRecord(
  record<PriceDrop>({ price: amount, currency: text, changed_at: text }),
);

const listing = {
  id,
  title: text,
  currency: text,
  transaction_type: text,
  property_type: text,
  is_featured: flag,
  published_at: maybeText,
  neighborhood: maybeText,
  commune: maybeText,
  city: maybeText,
  bedrooms: maybeCount,
  bathrooms: maybeCount,
  surface_m2: maybeAmount,
  furnished: maybeFlag,
  price_drop: readPriceDrop,
  confirmed_at: maybeText,
};

const readSummary = record<PropertySummary>({
  ...listing,
  price: amount,
  reference: maybeText,
  cover_url: maybeText,
  cover_tint_url: maybeText,
  agency_name: maybeText,
  agency_verified: flag,
});

/** Listing summaries, each needing an identifier to be opened. */
export const readSummaries = rowsOf(readSummary, 'id');

export const readSearchPage: Read<SearchPage> = (value) => {
  const page = isFields(value) ? value : {};
  const items = readSummaries(page.items);
  // Without a count, the page counts what it holds: no further page is asked for.
  const total = count(page.total) ?? items.length;
  return { ...page, items, total };
};

export const readProperty = record<Property>({
  ...listing,
  price: amount,
  reference: text,
  photos: texts,
  photo_sizes: maybeList(listOf(record({ card: text, gallery: text, large: text }))),
  available: flag,
  message: maybeText,
  contact: maybeRecord(record({ whatsapp: maybeText, phone: maybeText })),
  deposit_months: maybeCount,
  deposit_amount: maybeAmount,
  description: maybeText,
  amenities: maybeList(listOf(record({ key: text, label: text }))),
  conditions: texts,
  agency: maybeRecord(record({ name: text, verified: flag, logo_url: maybeText })),
  agent: maybeRecord(record({ name: text, title: text })),
  notice: text,
  unconfirmed: maybeFlag,
});

export const readOwnListing = record<OwnListing>({
  id,
  reference: text,
  status: text,
  title: text,
  price: amount,
  currency: text,
  transaction_type: text,
  last_reason: maybeText,
  views_count: count,
  visits: count,
  expires_at: maybeText,
  property_type: text,
  province_slug: text,
  city_slug: text,
  commune_label: maybeText,
  neighborhood_label: maybeText,
  address_hint: maybeText,
  bedrooms: maybeCount,
  bathrooms: maybeCount,
  surface_m2: maybeAmount,
  furnished: flag,
  amenities: maybeList(texts),
  deposit_months: maybeCount,
  description: maybeText,
  owner_conditions: maybeText,
  confirmed_at: maybeText,
  needs_confirmation: maybeFlag,
});

export const readOwnListings = rowsOf(readOwnListing, 'id');

const readPhoto = record<Photo>({ id, url: text });

export const readPhotoList = record<PhotoList>({ items: rowsOf(readPhoto, 'id'), max: count });

export const readMe = record<Me>({
  user: (v) =>
    record<Me['user']>({
      full_name: text,
      role: text,
      phone: text,
      email: maybeText,
      photo_url: maybeText,
    })(isFields(v) ? v : {}),
  agency: maybeRecord(
    record<NonNullable<Me['agency']>>({
      name: text,
      logo_url: maybeText,
      status: text,
      is_platform_owned: flag,
    }),
  ),
  publication_fee: maybeRecord(
    record<PublicationFee>({ amount: amount, currency: text, days: count, due: flag }),
  ),
});

export const readRenewal = record<Renewal>({ status: text, expires_at: maybeText });

export const readPayment = record<Payment>({
  id,
  status: text,
  amount,
  currency: text,
  operator: maybeText,
  reason: maybeText,
});

export const readVisits = rowsOf(
  record<Visit>({
    id,
    status: text,
    name: text,
    phone: text,
    reference: text,
    title: text,
    created_at: text,
    wanted_date: maybeText,
    message: maybeText,
  }),
  'id',
);

const readNotification = record<NotificationItem>({
  id,
  title: text,
  body: maybeText,
  read_at: maybeText,
  created_at: text,
});

export const readNotifications: Read<NotificationList> = (value) => {
  const list = isFields(value) ? value : {};
  const items = rowsOf(readNotification, 'id')(list.items);
  const unread = count(list.unread) ?? items.filter((item) => !item.read_at).length;
  return { ...list, items, unread };
};

export const readCities = rowsOf(
  record<City>({
    // Sent back unchanged when a listing is saved, so only its type is checked.
    id: (v) => (typeof v === 'number' || typeof v === 'string' ? v : ''),
    slug: text,
    name: text,
    province: text,
    province_slug: text,
  }),
  // The slug is what searches and listings name a city by.
  'slug',
);

/** A rate that is not a positive number cannot convert anything: it reads as none. */
export const readRates = record<Rates>({
  cdf_per_usd: (v) => (isNumber(v) && v > 0 ? v : null),
  as_of: maybeText,
});

/** Communes and neighbourhoods: a plain list of names. */
export const readNames = texts;

/** An answer of which one text member is read (`token`, `message`, `status`, `id`). */
export function readText<K extends string>(name: K): Read<Record<K, string>> {
  return (value) => {
    const source = isFields(value) ? value : {};
    return { ...source, [name]: text(source[name]) } as Record<K, string>;
  };
}
