// The demo data: publishers and their accounts, some 150 listings online across the country,
// and listings of the demo accounts in every status. The same at every start (seeded random);
// dates are set relative to the moment of seeding.
import { AMENITY_KEYS, isOneOf, ROOMLESS_TYPES, typeLabel } from '../lib/keys';
import { CITIES, cityBySlug, communesOf, neighborhoodsOf } from './geo';
import { emailKey, phoneKey, storedPhone } from './identity';
import type { Media } from './media';
import { hashPassword } from './passwords';
import { drawnFile, pictureFiles, pictureName, type Scene, SCENE_COUNTS } from './pictures';
import { Random } from './random';
import type { ListingFields } from './records';
import type { Repositories, StoreRepositories } from './repositories';

/**
 * One day in milliseconds, the unit of every offset given to `iso`.
 */
const DAY = 86_400_000;

/**
 * An account of the demonstration. `key` is never stored: it only ties the account to its plans in
 * `DEMO_LISTINGS` and to the lookups in `seed`. Without `agency` no agency row is made, which for
 * the agency role shows an account that still has to create one.
 */
type DemoAccount = {
  key: string;
  full_name: string;
  role: string;
  phone: string;
  email: string;
  agency?: { name: string; status: string; is_platform_owned?: boolean; whatsapp: string };
};

/**
 * The order counts: accounts are inserted one after the other, and the agencies among them take
 * the first turns of the logo count. Each key of `DEMO_LISTINGS` must exist here, and so must
 * `support`, whose account owns the listings that no local publisher takes.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    key: 'agency',
    full_name: 'Grace Mbuyi',
    role: 'agency',
    phone: '0810000001',
    email: 'agence@kelvora.test',
    agency: { name: 'Horizon Immobilier', status: 'VERIFIED', whatsapp: '+243810000001' },
  },
  {
    key: 'agency-new',
    full_name: 'Patrick Ilunga',
    role: 'agency',
    phone: '0810000002',
    email: 'nouvelle-agence@kelvora.test',
  },
  {
    key: 'agency-pending',
    full_name: 'Sarah Kabongo',
    role: 'agency',
    phone: '0810000003',
    email: 'agence-attente@kelvora.test',
    agency: { name: 'Kivu Habitat', status: 'PENDING', whatsapp: '+243810000003' },
  },
  {
    key: 'owner',
    full_name: 'Jean-Pierre Mukendi',
    role: 'owner',
    phone: '0810000004',
    email: 'proprietaire@kelvora.test',
  },
  {
    key: 'promoter',
    full_name: 'Aline Tshibanda',
    role: 'promoter',
    phone: '0810000005',
    email: 'promoteur@kelvora.test',
  },
  {
    key: 'client',
    full_name: 'Didier Lukusa',
    role: 'client',
    phone: '0810000006',
    email: 'client@kelvora.test',
  },
  {
    key: 'admin',
    full_name: 'Espérance Kalala',
    role: 'admin',
    phone: '0810000007',
    email: 'admin@kelvora.test',
  },
  {
    key: 'support',
    full_name: 'Équipe Kelvora Rovo',
    role: 'support',
    phone: '0810000008',
    email: 'support@kelvora.test',
    agency: {
      name: 'Kelvora Rovo Immobilier',
      status: 'VERIFIED',
      is_platform_owned: true,
      whatsapp: '+243810000008',
    },
  },
];

/** Publishers without a password: their listings fill the catalogue, nobody signs in as them. */
const PUBLISHERS: {
  name: string;
  role: string;
  /**
   * A slug, compared with those of `CITY_SHARE` and `CITIES` to find the publishers of a listing's
   * city.
   */
  city: string;
  agency?: string;
  /**
   * Leaves the agency PENDING instead of VERIFIED, and so without a logo.
   */
  pending?: boolean;
}[] = [
  { name: 'Junior Mputu', role: 'agency', city: 'kinshasa', agency: 'Gombe Prestige Immobilier' },
  { name: 'Nadine Nsimba', role: 'agency', city: 'kinshasa', agency: 'Fleuve Congo Immo' },
  {
    name: 'Olivier Makengo',
    role: 'agency',
    city: 'kinshasa',
    agency: 'Limete Services Immobiliers',
    pending: true,
  },
  { name: 'Béatrice Kasongo', role: 'agency', city: 'lubumbashi', agency: 'Katanga Maisons' },
  { name: 'Christian Ngoy', role: 'agency', city: 'kolwezi', agency: 'Lualaba Home Services' },
  { name: 'Esther Bahati', role: 'agency', city: 'bukavu', agency: 'Grands Lacs Immobilier' },
  { name: 'Daniel Amani', role: 'agency', city: 'goma', agency: 'Volcans Immobilier' },
  {
    name: 'Ruth Lokwa',
    role: 'agency',
    city: 'kisangani',
    agency: 'Tshopo Logements',
    pending: true,
  },
  { name: 'Joseph Kanku', role: 'agency', city: 'mbuji-mayi', agency: 'Kasaï Immo Plus' },
  { name: 'Pascal Nzuzi', role: 'agency', city: 'matadi', agency: 'Bas-Fleuve Habitat' },
  { name: 'Mireille Mwamba', role: 'owner', city: 'kinshasa' },
  { name: 'Albert Tshilombo', role: 'owner', city: 'lubumbashi' },
  { name: 'Cécile Kapinga', role: 'owner', city: 'kananga' },
  { name: 'Fiston Kabeya', role: 'owner', city: 'likasi' },
  { name: 'Gloria Mutombo', role: 'owner', city: 'boma' },
  { name: 'Cité du Fleuve Développement', role: 'promoter', city: 'kinshasa' },
];

/** How many online listings each city gets beside the demo accounts' (150 in all with them). */
const CITY_SHARE: Record<string, number> = {
  kinshasa: 57,
  lubumbashi: 20,
  goma: 11,
  bukavu: 9,
  kolwezi: 10,
  likasi: 6,
  matadi: 7,
  boma: 4,
  kisangani: 8,
  'mbuji-mayi': 6,
  kananga: 5,
};

/** Where most of the offer is, so that those communes show plenty of listings. */
const POPULAR_COMMUNES: Record<string, string[]> = {
  kinshasa: ['Gombe', 'Ngaliema', 'Limete', 'Lemba', 'Kintambo', 'Mont-Ngafula', 'Bandalungwa'],
  lubumbashi: ['Lubumbashi', 'Kampemba', 'Annexe'],
};

/**
 * Relative weights, not percentages: they add up to 103, so HOUSE comes up about 29 times in 100.
 * A type added here also needs its entry in `SCENES`, `PRICES`, `OPENINGS` and the surface ranges
 * of `randomFields`, which are all read without a fallback.
 */
const TYPE_WEIGHTS: [string, number][] = [
  ['HOUSE', 30],
  ['APARTMENT', 20],
  ['VILLA', 10],
  ['FURNISHED_APARTMENT', 10],
  ['LAND', 12],
  ['OFFICE', 6],
  ['SHOP', 5],
  ['BUILDING', 3],
  ['WAREHOUSE', 3],
  ['PROJECT', 2],
  ['OTHER', 2],
];

/**
 * The scenes a type's photos go through in turn, the first one making the photo at position 0.
 */
const SCENES: Record<string, Scene[]> = {
  HOUSE: ['house', 'house', 'interior'],
  VILLA: ['villa', 'house', 'interior'],
  APARTMENT: ['building', 'interior'],
  FURNISHED_APARTMENT: ['interior', 'building'],
  LAND: ['land'],
  OFFICE: ['office', 'interior'],
  SHOP: ['shop'],
  BUILDING: ['building', 'office'],
  WAREHOUSE: ['warehouse'],
  PROJECT: ['villa', 'building', 'house'],
  OTHER: ['house', 'warehouse'],
};

/** Price ranges in dollars: monthly rent, then sale. */
const PRICES: Record<string, [[number, number], [number, number]]> = {
  HOUSE: [
    [150, 2500],
    [25_000, 450_000],
  ],
  VILLA: [
    [1500, 8000],
    [250_000, 1_800_000],
  ],
  APARTMENT: [
    [200, 3000],
    [60_000, 600_000],
  ],
  FURNISHED_APARTMENT: [
    [600, 4000],
    [80_000, 700_000],
  ],
  LAND: [
    [100, 1000],
    [5000, 350_000],
  ],
  OFFICE: [
    [500, 6000],
    [150_000, 2_000_000],
  ],
  SHOP: [
    [200, 3000],
    [30_000, 400_000],
  ],
  BUILDING: [
    [3000, 20_000],
    [400_000, 5_000_000],
  ],
  WAREHOUSE: [
    [800, 8000],
    [150_000, 2_500_000],
  ],
  PROJECT: [
    [1000, 5000],
    [45_000, 300_000],
  ],
  OTHER: [
    [100, 1000],
    [10_000, 100_000],
  ],
};

/**
 * Francs for one dollar. Prices are drawn in dollars and converted with it, so both currencies
 * cover the same range.
 */
const DOLLAR_IN_FRANCS = 2800;

const CONDITIONS_RENT = [
  'Garantie payable à la signature du contrat.',
  'Loyer payable d’avance chaque mois.',
  'Contrat d’un an minimum.',
  'Pas d’animaux.',
  'Réservé à une famille ou à un couple.',
  'Commission d’agence : un mois de loyer.',
  'Visite sur rendez-vous uniquement.',
];
const CONDITIONS_SALE = [
  'Certificat d’enregistrement disponible.',
  'Paiement en deux tranches possible.',
  'Prix légèrement négociable.',
  'Frais de mutation à la charge de l’acheteur.',
  'Visite sur rendez-vous uniquement.',
];

/** Ways to open a title or a description, each with the ending that "situé" takes after it. */
const OPENINGS: Record<string, [string, string][]> = {
  HOUSE: [
    ['Belle maison', 'e'],
    ['Maison spacieuse', 'e'],
    ['Maison familiale', 'e'],
    ['Jolie maison', 'e'],
  ],
  VILLA: [
    ['Villa moderne', 'e'],
    ['Superbe villa', 'e'],
    ['Villa de standing', 'e'],
  ],
  APARTMENT: [
    ['Appartement lumineux', ''],
    ['Bel appartement', ''],
    ['Appartement neuf', ''],
  ],
  FURNISHED_APARTMENT: [
    ['Appartement meublé', ''],
    ['Appartement meublé tout confort', ''],
  ],
  LAND: [
    ['Terrain', ''],
    ['Parcelle', 'e'],
    ['Terrain constructible', ''],
  ],
  OFFICE: [
    ['Bureaux', 's'],
    ['Plateau de bureaux', ''],
  ],
  SHOP: [
    ['Local commercial', ''],
    ['Boutique', 'e'],
  ],
  BUILDING: [
    ['Immeuble de rapport', ''],
    ['Immeuble', ''],
  ],
  WAREHOUSE: [
    ['Entrepôt', ''],
    ['Dépôt sécurisé', ''],
  ],
  PROJECT: [
    ['Projet résidentiel', ''],
    ['Maisons sur plan', 'es'],
  ],
  OTHER: [
    ['Bien atypique', ''],
    ['Propriété', 'e'],
  ],
};

/** Words about the state of the place; "+" takes the ending of the opening. */
const STATES = [
  'en très bon état',
  'récemment rénové+',
  'bien entretenu+',
  'aux finitions soignées',
  'au calme',
];
/**
 * Replaces `STATES` entirely for these types, whose places the general words would not suit. One
 * phrase may hold several "+": with the ending "e", the first of LAND reads "plate et dégagée".
 */
const STATES_OF: Record<string, string[]> = {
  LAND: ['plat+ et dégagé+', 'bien desservi+', 'au calme'],
  PROJECT: ['livré+ clés en main', 'en cours de construction', 'au calme'],
};

/**
 * Draws a key in proportion to its weight, by taking weights off the roll until it falls below
 * zero. With `TYPE_WEIGHTS`, a draw of 0.4 gives 41.2; HOUSE leaves 11.2, APARTMENT brings it to
 * -8.8 and is returned.
 */
function weighted(rnd: Random, table: [string, number][]): string {
  let roll = rnd.next() * table.reduce((sum, [, w]) => sum + w, 0);
  for (const [key, weight] of table) {
    roll -= weight;
    if (roll < 0) return key;
  }
  // Reached only if rounding leaves the roll at zero or just above after the last weight.
  return table[0][0];
}

/**
 * Squaring the draw pulls prices toward the low end, as dear places are rarer. A HOUSE to rent
 * with a draw of 0.5 gives 150 + 2350 × 0.25 = 737.5, rounded to 740 dollars. In francs that is
 * 2,072,000, rounded to the nearest 5000: 2,070,000.
 */
function priceOf(rnd: Random, type: string, transaction: string, currency: string): number {
  const [low, high] = PRICES[type][transaction === 'RENT' ? 0 : 1];
  const dollars = low + (high - low) * rnd.next() ** 2;
  const step = transaction === 'RENT' ? 10 : 1000;
  // The `Math.max` keeps a range that starts near zero from rounding down to a price of 0.
  const rounded = Math.max(step, Math.round(dollars / step) * step);
  if (currency === 'USD') return rounded;
  const francStep = transaction === 'RENT' ? 5000 : 100_000;
  return Math.round((rounded * DOLLAR_IN_FRANCS) / francStep) * francStep;
}

function describe(
  rnd: Random,
  f: Omit<ListingFields, 'title' | 'description'>,
  cityName: string,
): { title: string; description: string } {
  const label = typeLabel(f.property_type);
  // The most precise place known: the quarter, else the commune, else the city.
  const where = f.neighborhood_label ?? f.commune_label ?? cityName;
  const rooms =
    f.bedrooms && f.bedrooms > 0 ? ` ${f.bedrooms} chambre${f.bedrooms > 1 ? 's' : ''}` : '';
  const deal = f.transaction_type === 'RENT' ? 'à louer' : 'à vendre';
  // Half the titles start with the type's label, half with one of its openings. The filter drops a
  // repeated name: when the commune is called like its city and there is no quarter, the name
  // appears once.
  const title = rnd.chance(0.5)
    ? `${label}${rooms} ${deal}, ${[where, cityName].filter((p, i, all) => all.indexOf(p) === i).join(', ')}`
    : `${rnd.pick(OPENINGS[f.property_type])[0]}${rooms} ${deal} à ${where}`;
  // Picked apart from the title's opening, so the two may differ. The ending goes with the opening
  // and must be used wherever the sentence agrees with it: "Bureaux" brings "s", hence "récemment
  // rénovés, situés".
  const [opening, ending] = rnd.pick(OPENINGS[f.property_type]);
  const quarter = f.neighborhood_label ? `au quartier ${f.neighborhood_label}, ` : '';
  const parts = [
    `${opening} ${rnd.pick(STATES_OF[f.property_type] ?? STATES).replaceAll('+', ending)}, situé${ending} ${quarter}dans la commune de ${f.commune_label}, à ${cityName}.`,
  ];
  // Skipped for null as well as 0, so land, shops and offices get no sentence about rooms.
  if (f.bedrooms) {
    parts.push(
      `${f.bedrooms} chambre${f.bedrooms > 1 ? 's' : ''}, salon, salle à manger, cuisine${f.bathrooms ? ` et ${f.bathrooms} salle${f.bathrooms > 1 ? 's' : ''} de bain` : ''}.`,
    );
  }
  if (f.surface_m2) parts.push(`Surface d’environ ${f.surface_m2} m².`);
  if (f.amenities.includes('WATER') && f.amenities.includes('ELECTRICITY'))
    parts.push('Eau de la REGIDESO et courant de la SNEL.');
  if (f.amenities.includes('GENERATOR') || f.amenities.includes('SOLAR'))
    parts.push('Énergie de secours pour les coupures.');
  if (f.amenities.includes('PARKING')) parts.push('Parking dans la parcelle.');
  // Drawn from what is already known, so that the rest of the demonstration stays as it was.
  if (f.property_type === 'VILLA' && (f.surface_m2 ?? 0) >= 600) parts.push('Piscine et jardin.');
  parts.push(
    f.transaction_type === 'RENT'
      ? 'Disponible immédiatement, visite sur rendez-vous.'
      : 'Documents en règle, visite sur rendez-vous.',
  );
  // Only the title is cut, at 120 characters; the description keeps its full length.
  return { title: title.slice(0, 120), description: parts.join(' ') };
}

/**
 * Makes the fields of one listing. Every draw comes from the one sequence the whole seeding
 * shares, so adding, removing or moving a draw here changes each listing made afterwards. A new
 * detail can avoid that by being worked out from fields already drawn, as `describe` does for the
 * pool.
 */
function randomFields(
  rnd: Random,
  citySlug: string,
  type: string,
  transaction: string,
): ListingFields {
  // The `!` here and below rely on the tables agreeing: a slug unknown to `geo`, or a popular
  // commune it does not list, would fail at run time.
  const city = cityBySlug(citySlug)!;
  const popular = POPULAR_COMMUNES[citySlug];
  // Six times in ten a popular commune, otherwise one from the city's full list, which may be a
  // popular one again. Cities without popular communes skip the first draw.
  const commune = popular && rnd.chance(0.6) ? rnd.pick(popular) : rnd.pick(communesOf(citySlug)!);
  const hoods = neighborhoodsOf(citySlug, commune)!;
  // About 15 in 100 listings name no quarter, as do all those of a commune that has none; their
  // texts then fall back on the commune.
  const neighborhood = hoods.length && rnd.chance(0.85) ? rnd.pick(hoods) : null;
  const currency = rnd.chance(0.75) ? 'USD' : 'CDF';
  // Decides whether the listing has bedrooms. A type for which this is true must have its entry in
  // `bedroomRange`, since spreading a missing one throws.
  const rooms = !isOneOf(ROOMLESS_TYPES, type) && !['OFFICE', 'SHOP', 'BUILDING'].includes(type);
  const bedroomRange: Record<string, [number, number]> = {
    HOUSE: [2, 6],
    VILLA: [4, 8],
    APARTMENT: [1, 4],
    FURNISHED_APARTMENT: [1, 3],
    PROJECT: [2, 4],
    OTHER: [1, 3],
  };
  const bedrooms = rooms ? rnd.int(...bedroomRange[type]) : null;
  const surfaceRange: Record<string, [number, number]> = {
    HOUSE: [120, 600],
    VILLA: [300, 1500],
    APARTMENT: [60, 220],
    FURNISHED_APARTMENT: [40, 160],
    LAND: [300, 5000],
    OFFICE: [50, 800],
    SHOP: [20, 300],
    BUILDING: [400, 3000],
    WAREHOUSE: [300, 4000],
    PROJECT: [150, 400],
    OTHER: [50, 500],
  };
  // One draw for each amenity, so a key added to `AMENITY_KEYS` shifts everything drawn after it.
  // Land gets fewer of them, about one in five.
  const amenities = AMENITY_KEYS.filter(() => rnd.chance(type === 'LAND' ? 0.2 : 0.5));
  const conditionsPool = transaction === 'RENT' ? CONDITIONS_RENT : CONDITIONS_SALE;
  // Members are evaluated from top to bottom, so their order is the order of the draws. Bathrooms
  // stop one below the bedrooms but at 1 or more: 4 bedrooms allow up to 3, and 1 bedroom gives 1.
  // The 3 written twice makes a three-month deposit twice as likely as each other length.
  const base = {
    transaction_type: transaction,
    property_type: type,
    price: priceOf(rnd, type, transaction, currency),
    currency,
    city_id: city.id,
    commune_label: commune,
    neighborhood_label: neighborhood,
    address_hint: rnd.chance(0.5)
      ? rnd.pick([
          'Derrière l’église catholique',
          'Près du marché',
          'À 100 m de la route principale',
          'En face de l’école primaire',
          'Non loin du rond-point',
        ])
      : null,
    bedrooms,
    bathrooms: bedrooms === null ? null : rnd.int(1, Math.max(1, bedrooms - 1)),
    surface_m2: rnd.chance(0.85) ? rnd.int(...surfaceRange[type]) : null,
    furnished: type === 'FURNISHED_APARTMENT' || (rooms && rnd.chance(0.1)),
    amenities,
    deposit_months: transaction === 'RENT' && rnd.chance(0.7) ? rnd.pick([1, 2, 3, 3, 6]) : null,
    owner_conditions: rnd.chance(0.6) ? rnd.some(conditionsPool, rnd.int(1, 3)).join('\n') : null,
  };
  // Last, because the texts are written from the finished fields, down to the price's deal and the
  // amenities.
  return { ...base, ...describe(rnd, base, city.name) };
}

/**
 * What the helpers of one seeding share. `repos` is the set bound to the running transaction, so
 * whatever they write is kept or undone with the rest.
 */
type Context = {
  repos: Repositories;
  rnd: Random;
  now: number;
  /**
   * The moment `offsetMs` after the seeding, as ISO text; a negative offset lies in the past.
   */
  iso: (offsetMs: number) => string;
};

/**
 * Goes through the type's scenes in turn and moves to the next picture of each after a full round.
 * An APARTMENT starting at 3 with four photos gets building 3, interior 3, building 4, interior 4,
 * each number wrapped to the pictures its scene has.
 */
async function addPhotos(ctx: Context, propertyId: number, type: string, count: number) {
  const scenes = SCENES[type];
  // Drawn even for a listing without photos, so changing a plan's count does not shift the draws
  // that follow.
  const start = ctx.rnd.int(0, 7);
  for (let position = 0; position < count; position++) {
    const scene = scenes[position % scenes.length];
    const index = (start + Math.floor(position / scenes.length)) % SCENE_COUNTS[scene];
    await ctx.repos.photos.add(propertyId, pictureName(scene, index), position, ctx.iso(0));
  }
}

function addUser(
  repos: Repositories,
  user: { full_name: string; role: string; phone: string; email: string | null },
  passwordHash: string | null,
  created: string,
): Promise<number> {
  // The shown phone and its key come from the same text, and so do the email and its key, so each
  // pair stays in step. Without an email the key is null too, not the key of an empty text.
  return repos.accounts.insertUser({
    ...user,
    phone: storedPhone(user.phone),
    phone_key: phoneKey(user.phone),
    email_key: user.email ? emailKey(user.email) : null,
    password_hash: passwordHash,
    created_at: created,
  });
}

async function addAgency(
  repos: Repositories,
  userId: number,
  agency: { name: string; status: string; is_platform_owned?: boolean; whatsapp: string | null },
  logo: string | null,
  created: string,
) {
  // A missing WhatsApp number stays null instead of going through `storedPhone`, and an unset
  // platform flag is stored as false.
  await repos.accounts.addAgency(userId, {
    name: agency.name,
    whatsapp: agency.whatsapp && storedPhone(agency.whatsapp),
    email: null,
    status: agency.status,
    is_platform_owned: !!agency.is_platform_owned,
    logo_file: logo,
    created_at: created,
  });
}

/**
 * What is fixed in advance about a listing; the rest is drawn by `randomFields`.
 */
type Plan = {
  type: string;
  transaction: string;
  city: string;
  status: string;
  photos: number;
  /**
   * The moderator's sentence, stored as `last_reason` and quoted in the alert about the refusal.
   */
  lastReason?: string;
  /**
   * Full days since publication, drawn from 1 to 6 when left out. An ACTIVE plan must stay at 29
   * or less: up to half a day is added, and a listing expires 30 days after its publication.
   */
  ageDays?: number;
};

/** The demo accounts' own listings, one or more in every status. */
export const DEMO_LISTINGS: Record<string, Plan[]> = {
  agency: [
    { type: 'HOUSE', transaction: 'RENT', city: 'kinshasa', status: 'DRAFT', photos: 2 },
    { type: 'APARTMENT', transaction: 'SALE', city: 'kinshasa', status: 'DRAFT', photos: 0 },
    {
      type: 'VILLA',
      transaction: 'RENT',
      city: 'kinshasa',
      status: 'PENDING_MODERATION',
      photos: 3,
    },
    {
      type: 'OFFICE',
      transaction: 'RENT',
      city: 'kinshasa',
      status: 'AWAITING_PAYMENT',
      photos: 1,
    },
    {
      type: 'HOUSE',
      transaction: 'SALE',
      city: 'kinshasa',
      status: 'REJECTED',
      photos: 1,
      lastReason: 'Les photos ne montrent pas le bien annoncé. Ajoutez des photos de la maison.',
    },
    {
      type: 'HOUSE',
      transaction: 'RENT',
      city: 'kinshasa',
      status: 'ACTIVE',
      photos: 4,
      ageDays: 2,
    },
    {
      type: 'APARTMENT',
      transaction: 'RENT',
      city: 'kinshasa',
      status: 'ACTIVE',
      photos: 3,
      ageDays: 10,
    },
    {
      type: 'LAND',
      transaction: 'SALE',
      city: 'kinshasa',
      status: 'ACTIVE',
      photos: 2,
      ageDays: 20,
    },
    {
      type: 'APARTMENT',
      transaction: 'RENT',
      city: 'kinshasa',
      status: 'EXPIRED',
      photos: 2,
      ageDays: 40,
    },
    {
      type: 'HOUSE',
      transaction: 'SALE',
      city: 'kinshasa',
      status: 'SOLD',
      photos: 3,
      ageDays: 25,
    },
    {
      type: 'FURNISHED_APARTMENT',
      transaction: 'RENT',
      city: 'kinshasa',
      status: 'RENTED',
      photos: 3,
      ageDays: 18,
    },
    {
      type: 'SHOP',
      transaction: 'RENT',
      city: 'kinshasa',
      status: 'WITHDRAWN',
      photos: 1,
      ageDays: 15,
    },
    {
      type: 'HOUSE',
      transaction: 'RENT',
      city: 'kinshasa',
      status: 'SUSPENDED',
      photos: 1,
      ageDays: 12,
    },
  ],
  'agency-pending': [
    { type: 'HOUSE', transaction: 'RENT', city: 'goma', status: 'DRAFT', photos: 2 },
    { type: 'APARTMENT', transaction: 'RENT', city: 'goma', status: 'AWAITING_PAYMENT', photos: 2 },
  ],
  owner: [
    {
      type: 'HOUSE',
      transaction: 'RENT',
      city: 'lubumbashi',
      status: 'ACTIVE',
      photos: 3,
      ageDays: 4,
    },
    {
      type: 'LAND',
      transaction: 'SALE',
      city: 'lubumbashi',
      status: 'ACTIVE',
      photos: 1,
      ageDays: 16,
    },
    { type: 'HOUSE', transaction: 'SALE', city: 'lubumbashi', status: 'DRAFT', photos: 0 },
    {
      type: 'APARTMENT',
      transaction: 'RENT',
      city: 'lubumbashi',
      status: 'AWAITING_PAYMENT',
      photos: 2,
    },
    {
      type: 'HOUSE',
      transaction: 'RENT',
      city: 'lubumbashi',
      status: 'PENDING_MODERATION',
      photos: 2,
    },
    {
      type: 'VILLA',
      transaction: 'SALE',
      city: 'lubumbashi',
      status: 'REJECTED',
      photos: 2,
      lastReason: 'Le prix indiqué ne correspond pas au bien décrit.',
    },
  ],
  promoter: [
    {
      type: 'PROJECT',
      transaction: 'SALE',
      city: 'kinshasa',
      status: 'ACTIVE',
      photos: 3,
      ageDays: 3,
    },
    {
      type: 'PROJECT',
      transaction: 'SALE',
      city: 'kinshasa',
      status: 'ACTIVE',
      photos: 2,
      ageDays: 14,
    },
    { type: 'BUILDING', transaction: 'SALE', city: 'kinshasa', status: 'DRAFT', photos: 1 },
  ],
};

/**
 * Works backward from now. With `ageDays` 2, the listing was published 2 to 2.5 days ago, created
 * 3 days before that, and expires in 27.5 to 28 days. With 40 it expired at least 10 days ago, as
 * the EXPIRED plan needs.
 */
function datesFor(ctx: Context, plan: Plan) {
  const age = (plan.ageDays ?? ctx.rnd.int(1, 6)) * DAY + ctx.rnd.int(0, DAY / 2);
  const created = ctx.iso(-age - 3 * DAY);
  // These four have never been online here, so they get no publication, expiry or closing date.
  if (['DRAFT', 'AWAITING_PAYMENT', 'PENDING_MODERATION', 'REJECTED'].includes(plan.status))
    return { created_at: created };
  const published = -age;
  // A closed listing ended 10 days after its publication, or a day before now if it is younger
  // than 11 days. Aged 25 days it closed 15 days ago; aged 5, yesterday. The age must exceed one
  // day, or the closing would come before the publication.
  return {
    created_at: created,
    published_at: ctx.iso(published),
    expires_at: ctx.iso(published + 30 * DAY),
    closed_at: ['SOLD', 'RENTED', 'WITHDRAWN'].includes(plan.status)
      ? ctx.iso(published + Math.min(age - DAY, 10 * DAY))
      : null,
  };
}

/**
 * Stores one planned listing and returns its id. The fields are drawn first, then the views, the
 * dates and the photos; a draft has had no visitors and draws no views.
 */
async function addPlanned(ctx: Context, userId: number, plan: Plan): Promise<number> {
  const fields = randomFields(ctx.rnd, plan.city, plan.type, plan.transaction);
  const id = await ctx.repos.listings.insert(userId, fields, {
    status: plan.status,
    last_reason: plan.lastReason ?? null,
    views_count: plan.status === 'DRAFT' ? 0 : ctx.rnd.int(5, 400),
    ...datesFor(ctx, plan),
  });
  // After the insert, since photos are attached by the listing's id.
  await addPhotos(ctx, id, plan.type, plan.photos);
  return id;
}

const VISITORS = [
  'Mamie Kabila',
  'Trésor Mbala',
  'Éric Kalonji',
  'Sylvie Mwanza',
  'Hervé Luzolo',
  'Chantal Ngalula',
  'Benjamin Kibonge',
  'Nathalie Ilunga',
];

/**
 * Adds one visit for each status, going round the listings: with three listings and six statuses
 * each gets two. `propertyIds` must not be empty, as the remainder by 0 would give no id at all.
 */
async function addVisits(ctx: Context, propertyIds: number[], statuses: string[]) {
  for (const [k, status] of statuses.entries()) {
    // Seven hours apart, the first being the latest: 7 hours ago, then 14, then 21.
    const created = ctx.iso(-(k + 1) * 7 * 3_600_000);
    // Every other visit asks for a day, from two days ahead on, cut to its first ten characters to
    // keep only the date. One in three carries a message, so both forms can be seen.
    await ctx.repos.inbox.addVisit({
      property_id: propertyIds[k % propertyIds.length],
      name: VISITORS[k % VISITORS.length],
      phone: storedPhone(
        `+243 8${ctx.rnd.int(1, 9)} ${ctx.rnd.int(100, 999)} ${ctx.rnd.int(1000, 9999)}`,
      ),
      wanted_date: k % 2 === 0 ? ctx.iso((k + 2) * DAY).slice(0, 10) : null,
      message:
        k % 3 === 0 ? 'Bonjour, je suis intéressé. Je peux passer en fin d’après-midi.' : null,
      status,
      created_at: created,
    });
  }
}

/**
 * Alerts come oldest first. Three of them are dated 27, 18 and 9 hours ago, whatever the dates of
 * the events they tell. One already read counts as read the moment it was raised.
 */
async function addAlerts(ctx: Context, userId: number, alerts: [string, string, boolean][]) {
  for (const [k, [title, body, read]] of alerts.entries()) {
    const created = ctx.iso(-(alerts.length - k) * 9 * 3_600_000);
    await ctx.repos.inbox.notify(userId, title, body, created, read ? created : null);
  }
}

export async function seed(
  store: StoreRepositories,
  media: Media,
  options: {
    /**
     * The moment all dates are counted from, in milliseconds. Being passed in, it lets two
     * seedings give identical data.
     */
    now: number;
    demoPassword: string;
    /**
     * When false the media store is left alone, but listings still name their pictures; the media
     * route draws a picture its store does not hold.
     */
    writePictures: boolean;
    /** Listings online beside the demo accounts' own, spread over the cities by their share. */
    catalogue?: number;
  },
) {
  // A fixed start, so the same code yields the same demonstration; another number would change
  // nearly every listing.
  const rnd = new Random(20260105);
  // Everything of the context but `repos`, which exist only once the transaction is open.
  const base = {
    rnd,
    now: options.now,
    iso: (offset: number) => new Date(options.now + offset).toISOString(),
  };
  // The demo accounts share one published password, so they may share one hash (and its cost).
  const demoHash = await hashPassword(options.demoPassword);
  // Done before the transaction opens, as is the hashing, so the slow work does not hold it open.
  // Every picture is drawn before the first is stored: if one fails, nothing is put.
  if (options.writePictures)
    await media.put(
      await Promise.all(
        pictureFiles().map(async (name): Promise<[string, Buffer]> => [
          name,
          await drawnFile(name)!,
        ]),
      ),
    );

  // All in one transaction, so a failure midway leaves no half-filled store. Inside, writes must
  // go through `repos`, not `store`.
  await store.transaction(async (repos) => {
    const ctx: Context = { ...base, repos };
    // Accounts date from 400 days ago, well before the oldest listing, created at most 43.5 days
    // ago.
    const since = ctx.iso(-400 * DAY);
    // Most verified agencies have a logo; one in four keeps its initials.
    let agencies = 0;
    // Counts every agency, pending ones too, and gives a logo to the verified ones except each
    // fourth. The demo accounts take turns 0 to 2, the second being pending and so without one;
    // the first of `PUBLISHERS` takes turn 3 and keeps its initials.
    const nextLogo = (status: string) => {
      const k = agencies++;
      return status === 'VERIFIED' && k % 4 !== 3
        ? pictureName('logo', k % SCENE_COUNTS.logo)
        : null;
    };
    const demoIds = new Map<string, number>();
    for (const account of DEMO_ACCOUNTS) {
      const id = await addUser(repos, account, demoHash, since);
      demoIds.set(account.key, id);
      if (account.agency)
        await addAgency(repos, id, account.agency, nextLogo(account.agency.status), since);
    }

    const publishers = [];
    for (const [k, p] of PUBLISHERS.entries()) {
      // Worked out from the position instead of drawn, so numbers are distinct and cost no draw.
      // Position 1 gives +243 99 231 8919. The middle group keeps three digits up to position 25.
      const phone = `+243 ${['97', '99', '85', '89'][k % 4]} ${200 + k * 31} ${1000 + ((k * 7919) % 9000)}`;
      const user = { full_name: p.name, role: p.role, phone, email: null };
      // The null hash is what leaves these accounts without a password.
      const id = await addUser(repos, user, null, since);
      if (p.agency)
        await addAgency(
          repos,
          id,
          { name: p.agency, status: p.pending ? 'PENDING' : 'VERIFIED', whatsapp: phone },
          nextLogo(p.pending ? 'PENDING' : 'VERIFIED'),
          since,
        );
      publishers.push({ ...p, id });
    }

    const demoListings = new Map<string, number[]>();
    for (const [key, plans] of Object.entries(DEMO_LISTINGS)) {
      const ids = [];
      // One at a time, not with `Promise.all`: the draws must follow the order of the plans, and
      // the ids must line up with them, as the filters below match the two by index.
      for (const plan of plans) ids.push(await addPlanned(ctx, demoIds.get(key)!, plan));
      demoListings.set(key, ids);
    }

    const platform = demoIds.get('support')!;
    // Each city repeated as often as its share, 143 entries in all, kinshasa first. A larger
    // catalogue goes round the list again from there.
    const cities = Object.entries(CITY_SHARE).flatMap(([city, n]) => Array<string>(n).fill(city));
    // The 11 types, each to rent and for sale: the first 22 listings take these in order, so a
    // catalogue of that size or more has every pairing, even the rare ones that weights might
    // miss.
    const combos = TYPE_WEIGHTS.flatMap(([type]) => [
      [type, 'RENT'],
      [type, 'SALE'],
    ]);
    for (let k = 0; k < (options.catalogue ?? cities.length); k++) {
      const city = cities[k % cities.length];
      const [type, transaction] =
        k < combos.length
          ? combos[k]
          : (() => {
              const t = weighted(rnd, TYPE_WEIGHTS);
              // Land and projects are nearly always sold, furnished flats nearly always let, and
              // the others sold four times in ten.
              const sale =
                t === 'LAND' || t === 'PROJECT'
                  ? rnd.chance(0.9)
                  : t === 'FURNISHED_APARTMENT'
                    ? rnd.chance(0.1)
                    : rnd.chance(0.4);
              return [t, sale ? 'SALE' : 'RENT'];
            })();
      const local = publishers.filter((p) => p.city === city);
      // About 85 in 100 go to a publisher of the same city, the rest to the platform's own
      // account. A city without a publisher goes straight to the platform, with no draw.
      const owner = local.length && rnd.chance(0.85) ? rnd.pick(local).id : platform;
      // One listing in six is recent, so the newest ones are not all alike. The others stop at 27
      // days, which leaves each at least two days online after seeding.
      const ageDays = k % 6 === 0 ? rnd.int(0, 5) : rnd.int(7, 27);
      // One listing in twelve, from k = 5 on, has no photo, to show how the app copes without a
      // cover.
      const id = await addPlanned(ctx, owner, {
        type,
        transaction,
        city,
        status: 'ACTIVE',
        photos: k % 12 === 5 ? 0 : rnd.int(1, 6),
        ageDays,
      });
      if (rnd.chance(0.12)) await repos.listings.feature(id);
      // Two publishers in three have confirmed their listing since, a few days ago at most.
      if (k % 3 !== 0)
        await repos.availability.confirmedSince(id, ctx.iso(-(k % 4) * DAY - (k % 7) * 3_600_000));
    }
    // Ten closed listings, sales and rentals in turn, on top of those online. The city may be any
    // of `CITIES`, even one without a publisher. From 12 days of age, each closed exactly 10 days
    // after its publication.
    for (let k = 0; k < 10; k++) {
      const city = rnd.pick(CITIES).slug;
      const sold = k % 2 === 0;
      const local = publishers.filter((p) => p.city === city);
      await addPlanned(ctx, local.length ? rnd.pick(local).id : platform, {
        type: sold
          ? rnd.pick(['HOUSE', 'LAND', 'APARTMENT'])
          : rnd.pick(['HOUSE', 'APARTMENT', 'SHOP']),
        transaction: sold ? 'SALE' : 'RENT',
        city,
        status: sold ? 'SOLD' : 'RENTED',
        photos: rnd.int(1, 4),
        ageDays: rnd.int(12, 40),
      });
    }

    // Keeps the ids whose plan is ACTIVE: id k was made from plan k, so the index alone links
    // them.
    const agencyActive = demoListings
      .get('agency')!
      .filter((_, k) => DEMO_LISTINGS.agency[k].status === 'ACTIVE');
    await addVisits(ctx, agencyActive, [
      'REQUESTED',
      'REQUESTED',
      'CONFIRMED',
      'REQUESTED',
      'DONE',
      'CANCELLED',
    ]);
    const ownerActive = demoListings
      .get('owner')!
      .filter((_, k) => DEMO_LISTINGS.owner[k].status === 'ACTIVE');
    await addVisits(ctx, ownerActive, ['REQUESTED', 'CONFIRMED']);

    // The alerts the service itself would have raised for these listings and visits.
    const about = async (id: number) => {
      // Read back from the store, since the reference is not part of the fields drawn here.
      const { title, reference, last_reason } = (await repos.listings.byId(id))!;
      return { named: `« ${title} » (réf. ${reference})`, reason: last_reason };
    };
    // One alert for each visit to these listings. A visit still REQUESTED leaves its alert unread,
    // as nobody has answered it; any other status means the publisher has seen it.
    const visitAlerts = async (ids: number[]) => {
      const alerts: [string, string, boolean][] = [];
      for (const visit of await repos.inbox.visitsAbout(ids))
        alerts.push([
          'Nouvelle demande de visite',
          `${visit.name} souhaite visiter ${(await about(visit.property_id)).named}.`,
          visit.status !== 'REQUESTED',
        ]);
      return alerts;
    };
    const agencyPlans = DEMO_LISTINGS.agency;
    const agencyIds = demoListings.get('agency')!;
    // Needs a REJECTED plan among the agency's: without one `findIndex` gives -1, and no id is
    // found to read.
    const rejected = await about(agencyIds[agencyPlans.findIndex((p) => p.status === 'REJECTED')]);
    const online = await about(agencyActive[0]);
    // The fixed alerts come first and so are dated earliest, ahead of those about visits.
    await addAlerts(ctx, demoIds.get('agency')!, [
      ['Annonce refusée', `${rejected.named} : ${rejected.reason}`, true],
      ['Annonce en ligne', `${online.named} est en ligne pour 30 jours.`, true],
      ...(await visitAlerts(agencyActive)),
    ]);
    const ownerOnline = await about(ownerActive[0]);
    await addAlerts(ctx, demoIds.get('owner')!, [
      ['Annonce en ligne', `${ownerOnline.named} est en ligne pour 30 jours.`, true],
      ...(await visitAlerts(ownerActive)),
    ]);
  });
}
