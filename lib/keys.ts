// The closed vocabularies of the wire: the keys the service accepts and sends, with the labels
// that both the app and the service print. The service imports this file too, so it must stay
// free of React Native.

/** The longest title a listing may have, in characters. */
export const TITLE_MAX = 120;

export const TRANSACTION_TYPES = ['RENT', 'SALE'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

export const CURRENCIES = ['USD', 'CDF'] as const;
export type Currency = (typeof CURRENCIES)[number];

export const PROPERTY_TYPE_LABELS = {
  HOUSE: 'Maison',
  VILLA: 'Villa',
  APARTMENT: 'Appartement',
  FURNISHED_APARTMENT: 'Appartement meublé',
  LAND: 'Terrain',
  OFFICE: 'Bureau',
  SHOP: 'Commerce',
  BUILDING: 'Immeuble',
  WAREHOUSE: 'Entrepôt',
  PROJECT: 'Projet',
  OTHER: 'Autre',
} as const;
export type PropertyType = keyof typeof PROPERTY_TYPE_LABELS;
export const PROPERTY_TYPES = Object.keys(PROPERTY_TYPE_LABELS) as PropertyType[];

/** The label of a property type; a key outside the set is shown as it is. */
export function typeLabel(key: string): string {
  return isOneOf(PROPERTY_TYPES, key) ? PROPERTY_TYPE_LABELS[key] : key;
}

/** Types without rooms: their listings carry no bedroom or bathroom count. */
export const ROOMLESS_TYPES: readonly PropertyType[] = ['LAND', 'WAREHOUSE'];

export const AMENITIES = [
  { key: 'WATER', label: 'Eau courante' },
  { key: 'ELECTRICITY', label: 'Électricité' },
  { key: 'TILES', label: 'Carreaux' },
  { key: 'CEILING', label: 'Plafond' },
  { key: 'INDOOR_TOILET', label: 'Toilettes intérieures' },
  { key: 'FENCED', label: 'Parcelle clôturée' },
  { key: 'PAVED', label: 'Cour pavée' },
  { key: 'PARKING', label: 'Parking' },
  { key: 'TANK', label: 'Citerne ou forage' },
  { key: 'GENERATOR', label: 'Groupe électrogène' },
  { key: 'SOLAR', label: 'Panneaux solaires' },
  { key: 'AIR_CONDITIONING', label: 'Climatisation' },
  { key: 'GUARD', label: 'Gardien' },
] as const;
export type AmenityKey = (typeof AMENITIES)[number]['key'];
export const AMENITY_KEYS: readonly AmenityKey[] = AMENITIES.map(({ key }) => key);

export const REPORT_REASON_LABELS = {
  SCAM: 'Arnaque ou fraude',
  WRONG_INFO: 'Informations fausses',
  DUPLICATE: 'Annonce en double',
  UNAVAILABLE: 'Bien plus disponible',
  INAPPROPRIATE: 'Contenu inapproprié',
  OTHER: 'Autre',
} as const;
export type ReportReason = keyof typeof REPORT_REASON_LABELS;
export const REPORT_REASONS = Object.keys(REPORT_REASON_LABELS) as ReportReason[];

export const LISTING_STATUSES = [
  'DRAFT',
  'AWAITING_PAYMENT',
  'PENDING_MODERATION',
  'ACTIVE',
  'REJECTED',
  'EXPIRED',
  'SOLD',
  'RENTED',
  'WITHDRAWN',
  'SUSPENDED',
] as const;
export type ListingStatus = (typeof LISTING_STATUSES)[number];

/** How a publisher ends a listing. */
export const CLOSE_OUTCOMES = ['SOLD', 'RENTED', 'WITHDRAWN'] as const satisfies ListingStatus[];
export type CloseOutcome = (typeof CLOSE_OUTCOMES)[number];

export const VISIT_STATUSES = ['REQUESTED', 'CONFIRMED', 'DONE', 'CANCELLED'] as const;
export type VisitStatus = (typeof VISIT_STATUSES)[number];

export const ROLES = ['client', 'owner', 'agency', 'promoter', 'admin', 'support'] as const;
export type Role = (typeof ROLES)[number];

export const PUBLISHER_ROLES = [
  'owner',
  'agency',
  'promoter',
  'admin',
  'support',
] as const satisfies Role[];
export const SIGN_UP_ROLES = ['agency', 'owner', 'promoter'] as const satisfies Role[];
export const MODERATOR_ROLES = ['admin', 'support'] as const satisfies Role[];

export const PAYMENT_OPERATORS = ['MPESA', 'ORANGE_MONEY', 'AIRTEL_MONEY'] as const;
export type PaymentOperator = (typeof PAYMENT_OPERATORS)[number];

export const PAYMENT_STATUSES = ['PENDING', 'PAID', 'FAILED'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export const SEARCH_SORTS = ['recent', 'price_asc', 'price_desc'] as const;
export type SearchSort = (typeof SEARCH_SORTS)[number];

/** Own membership of a closed set: "constructor" or "__proto__" is no key of any of them. */
export function isOneOf<T extends string>(keys: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (keys as readonly string[]).includes(value);
}
