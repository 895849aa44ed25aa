// The keys the service accepts and the French labels it resolves itself.

export const TRANSACTIONS = ['RENT', 'SALE'] as const;
export const CURRENCIES = ['USD', 'CDF'] as const;

/**
 * Keys are typed as plain strings, so the compiler does not catch a misspelled one: looking it up
 * yields undefined.
 */
export const PROPERTY_TYPES: Record<string, string> = {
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
};

/** Types without rooms: their listings carry no bedroom or bathroom count. */
export const ROOMLESS_TYPES = ['LAND', 'WAREHOUSE'];

/**
 * Pairs rather than a record: the key comes first, and `AMENITY_KEYS` takes its keys and their
 * order from here, so a new amenity is added in this list alone.
 */
export const AMENITY_LABELS: [string, string][] = [
  ['WATER', 'Eau courante'],
  ['ELECTRICITY', 'Électricité'],
  ['TILES', 'Carreaux'],
  ['CEILING', 'Plafond'],
  ['INDOOR_TOILET', 'Toilettes intérieures'],
  ['FENCED', 'Parcelle clôturée'],
  ['PAVED', 'Cour pavée'],
  ['PARKING', 'Parking'],
  ['TANK', 'Citerne ou forage'],
  ['GENERATOR', 'Groupe électrogène'],
  ['SOLAR', 'Panneaux solaires'],
  ['AIR_CONDITIONING', 'Climatisation'],
  ['GUARD', 'Gardien'],
];

export const AMENITY_KEYS = AMENITY_LABELS.map(([key]) => key);

export const REPORT_REASONS = [
  'SCAM',
  'WRONG_INFO',
  'DUPLICATE',
  'UNAVAILABLE',
  'INAPPROPRIATE',
  'OTHER',
];

export const PUBLISHER_ROLES = ['owner', 'agency', 'promoter', 'admin', 'support'];
export const SIGN_UP_ROLES = ['agency', 'owner', 'promoter'];
/**
 * Together with `SIGN_UP_ROLES` this makes up `PUBLISHER_ROLES`, but the three lists are written
 * separately: a new role has to be added to each one it belongs in.
 */
export const MODERATOR_ROLES = ['admin', 'support'];
