// Plausible service records for tests; each factory takes the members a test cares about.
import type {
  City,
  Me,
  NotificationItem,
  NotificationList,
  OwnListing,
  Photo,
  PhotoList,
  Property,
  PropertySummary,
  SearchPage,
  Visit,
} from '@/lib/records';

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86400000;
// Taken once, so that two records built with the same arguments are equal; recent enough that a
// listing of a few days counts as new for screens that read the real clock.
const referenceTime = Date.now();
/**
 * Counts back from the fixed reference time in 24-hour steps and gives a UTC ISO string.
 * `daysAgo(20)` lies 1,728,000,000 ms before it, and repeated calls with the same number return
 * the same string; a fraction such as 0.5 gives twelve hours.
 */
export const daysAgo = (days: number) => new Date(referenceTime - days * DAY).toISOString();

/**
 * The defaults come first and `overrides` is spread last, so a member passed in wins. That holds
 * for an explicit `undefined` too: it replaces the default instead of falling back to it.
 */
export function summary(overrides: Partial<PropertySummary> = {}): PropertySummary {
  return {
    id: 'p-101',
    title: 'Maison 3 chambres à Gombe',
    price: 1500,
    currency: 'USD',
    transaction_type: 'RENT',
    property_type: 'HOUSE',
    cover_url: 'https://images.example.cd/p-101/cover.jpg',
    cover_tint_url: 'https://images.example.cd/p-101/tint.webp',
    is_featured: false,
    published_at: daysAgo(20),
    neighborhood: 'Quartier Golf',
    commune: 'Gombe',
    city: 'Kinshasa',
    bedrooms: 3,
    bathrooms: 2,
    surface_m2: 180,
    furnished: false,
    agency_name: 'Immo Congo Plus',
    agency_verified: true,
    ...overrides,
  };
}

/** A page of `count` summaries with distinct ids, or of the given items. */
export function searchPage(
  items: PropertySummary[] | number,
  total?: number,
  idPrefix = 'p',
): SearchPage {
  // A number builds that many records: 3 gives `p-1`, `p-2` and `p-3`, and 0 an empty page. Pass
  // another `idPrefix` for a second page, or its ids repeat those of the first; the prefix has no
  // effect on a ready-made array.
  const list =
    typeof items === 'number'
      ? Array.from({ length: items }, (_, i) =>
          summary({ id: `${idPrefix}-${i + 1}`, title: `Annonce ${idPrefix}-${i + 1}` }),
        )
      : items;
  // `total` may exceed the items to stand for further pages: `searchPage(20, 45)` holds 20 of 45.
  // A total of 0 is kept, since only a missing one falls back to the length.
  return { items: list, total: total ?? list.length };
}

/**
 * The full record behind `summary()`: both default to the id `p-101` with the same title and
 * price, so a list and its detail agree. The merge is shallow: overriding `contact` or `agency`
 * replaces the whole object.
 */
export function property(overrides: Partial<Property> = {}): Property {
  // The deposit is written out, not computed: 4500 is 3 months × 1500. A test that changes `price`
  // or `deposit_months` must pass a matching `deposit_amount` if it looks at it.
  return {
    id: 'p-101',
    reference: 'KVM-2026-0101',
    title: 'Maison 3 chambres à Gombe',
    price: 1500,
    currency: 'USD',
    transaction_type: 'RENT',
    property_type: 'HOUSE',
    is_featured: false,
    published_at: daysAgo(20),
    neighborhood: 'Quartier Golf',
    commune: 'Gombe',
    city: 'Kinshasa',
    bedrooms: 3,
    bathrooms: 2,
    surface_m2: 180,
    furnished: false,
    photos: [
      'https://images.example.cd/p-101/1.jpg',
      'https://images.example.cd/p-101/2.jpg',
      'https://images.example.cd/p-101/3.jpg',
    ],
    available: true,
    message: null,
    contact: { whatsapp: '+243 812 345 678', phone: '+243812345678' },
    deposit_months: 3,
    deposit_amount: 4500,
    description: 'Belle maison avec jardin, proche du boulevard du 30 Juin.',
    amenities: [
      { key: 'WATER', label: 'Eau courante' },
      { key: 'ELECTRICITY', label: 'Électricité' },
      { key: 'GUARD', label: 'Gardien' },
    ],
    conditions: ['Paiement de la garantie avant l’entrée', 'Pas d’animaux'],
    agency: { name: 'Immo Congo Plus', verified: true, logo_url: null },
    agent: { name: 'Patrick Mbala', title: 'Agent commercial' },
    notice: 'Ne versez jamais d’argent avant d’avoir visité le bien.',
    ...overrides,
  };
}

/**
 * A listing as its owner sees it, a draft by default. Its reference and title are repeated in
 * `visit()`, and its reference in `notification()`, so change them together.
 */
export function ownListing(overrides: Partial<OwnListing> = {}): OwnListing {
  return {
    id: 'l-201',
    reference: 'KVM-2026-0201',
    status: 'DRAFT',
    title: 'Appartement 2 chambres à Limete',
    price: 600,
    currency: 'USD',
    transaction_type: 'RENT',
    last_reason: null,
    views_count: 42,
    visits: 3,
    expires_at: null,
    property_type: 'APARTMENT',
    province_slug: 'kinshasa',
    city_slug: 'kinshasa',
    commune_label: 'Limete',
    neighborhood_label: 'Résidentiel',
    address_hint: 'Près de l’échangeur',
    bedrooms: 2,
    bathrooms: 1,
    surface_m2: 90,
    furnished: false,
    amenities: ['WATER', 'ELECTRICITY'],
    deposit_months: 2,
    description: 'Appartement lumineux au deuxième étage.',
    owner_conditions: null,
    ...overrides,
  };
}

/**
 * `user` and `agency` are replaced whole, so a test that changes one member of either has to pass
 * the others as well.
 */
export function me(overrides: Partial<Me> = {}): Me {
  return {
    user: {
      full_name: 'Grace Kabila Mwamba',
      role: 'agency',
      phone: '+243812345678',
      email: 'grace@immocongo.cd',
      photo_url: null,
    },
    agency: {
      name: 'Immo Congo Plus',
      logo_url: null,
      status: 'VERIFIED',
      is_platform_owned: false,
    },
    ...overrides,
  };
}

export function visit(overrides: Partial<Visit> = {}): Visit {
  return {
    id: 'v-301',
    status: 'REQUESTED',
    name: 'Jean Mukendi',
    phone: '0812345678',
    reference: 'KVM-2026-0201',
    title: 'Appartement 2 chambres à Limete',
    created_at: daysAgo(1),
    wanted_date: null,
    message: null,
    ...overrides,
  };
}

/**
 * Unread by default, because `read_at` is null; pass a date to make it read.
 */
export function notification(overrides: Partial<NotificationItem> = {}): NotificationItem {
  return {
    id: 'n-401',
    title: 'Annonce en ligne',
    body: 'Votre annonce KVM-2026-0201 est maintenant visible.',
    read_at: null,
    created_at: daysAgo(2),
    ...overrides,
  };
}

export function notificationList(items: NotificationItem[] = [notification()]): NotificationList {
  // The unread count is derived from the items, so it can't disagree with them: one read and one
  // unread give 1, an empty list 0.
  return { unread: items.filter((n) => !n.read_at).length, items };
}

export function photo(overrides: Partial<Photo> = {}): Photo {
  return { id: 'ph-501', url: 'https://images.example.cd/l-201/1.jpg', ...overrides };
}

/**
 * `max` is passed on as given and does not cut `items`.
 */
export function photoList(items: Photo[] = [photo()], max = 10): PhotoList {
  return { items, max };
}

export function city(overrides: Partial<City> = {}): City {
  return {
    id: 1,
    slug: 'kinshasa',
    name: 'Kinshasa',
    province: 'Kinshasa',
    province_slug: 'kinshasa',
    ...overrides,
  };
}

/** A few cities over three provinces, in the service's order. */
export function cities(): City[] {
  // Haut-Katanga comes twice, so grouping these four cities by province must give three groups.
  return [
    city(),
    city({
      id: 2,
      slug: 'lubumbashi',
      name: 'Lubumbashi',
      province: 'Haut-Katanga',
      province_slug: 'haut-katanga',
    }),
    city({
      id: 3,
      slug: 'likasi',
      name: 'Likasi',
      province: 'Haut-Katanga',
      province_slug: 'haut-katanga',
    }),
    city({ id: 4, slug: 'goma', name: 'Goma', province: 'Nord-Kivu', province_slug: 'nord-kivu' }),
  ];
}
