// The listing data that publishers send, and its checks.
import { Type } from 'typebox';

import {
  AMENITY_KEYS,
  CURRENCIES,
  isOneOf,
  PROPERTY_TYPES,
  ROOMLESS_TYPES,
  TITLE_MAX,
  TRANSACTION_TYPES,
} from '../lib/keys';
import { cityById } from './geo';
import type { ListingFields } from './records';
import { invalid } from './refusal';
import { oneOf, optional, refused, textMember } from './schemas';

type Body = Record<string, unknown>;

/**
 * These two builders serve both the schema and the checks below, so a wrong type reads the same
 * whichever of them refuses it.
 */
const notText = (label: string) => `${label} doit être un texte.`;
const countRefusal = (label: string) =>
  `Le nombre de ${label} doit être un nombre entier entre 0 et 99.`;
/**
 * The keys generate the optional text members of the schema and limit what `optionalText` accepts;
 * the labels open the refusal sentences, as in "La commune doit être un texte."
 */
const TEXTS = {
  commune_label: 'La commune',
  neighborhood_label: 'Le quartier',
  address_hint: 'L’indication d’adresse',
  owner_conditions: 'Les conditions',
};

/** A listing as its publisher sends it; an update may leave any member out. */
export const ListingBody = Type.Partial(
  Type.Object({
    transaction_type: oneOf(
      TRANSACTION_TYPES,
      'Choisissez s’il s’agit d’une location ou d’une vente.',
    ),
    property_type: oneOf(PROPERTY_TYPES, 'Choisissez le type de bien.'),
    title: textMember('Le titre doit faire au moins 5 caractères.'),
    description: textMember(
      'Décrivez le bien en au moins 20 caractères (pièces, état, eau, courant…).',
    ),
    price: optional(Type.Number(), 'Indiquez le loyer mensuel ou le prix de vente.'),
    currency: oneOf(CURRENCIES, 'Choisissez la devise : dollars (USD) ou francs congolais (CDF).'),
    city_id: Type.Union([Type.Integer(), Type.String()], refused('Choisissez la ville du bien.')),
    ...Object.fromEntries(
      Object.entries(TEXTS).map(([key, label]) => [key, optional(Type.String(), notText(label))]),
    ),
    bedrooms: optional(Type.Integer(), countRefusal('chambres')),
    bathrooms: optional(Type.Integer(), countRefusal('salles de bain')),
    surface_m2: optional(Type.Number(), 'La surface doit être un nombre supérieur à zéro.'),
    furnished: optional(Type.Boolean(), 'Indiquez si le bien est meublé.'),
    amenities: optional(
      Type.Array(oneOf(AMENITY_KEYS, 'Un des équipements choisis est inconnu.')),
      'Un des équipements choisis est inconnu.',
    ),
    deposit_months: optional(
      Type.Integer(),
      'La garantie doit être comprise entre 1 et 12 mois de loyer.',
    ),
  }),
);

/**
 * Gives the trimmed text, or null when the member is absent, null or blank. The limit applies
 * after trimming, so surrounding spaces do not count towards `max`.
 */
function optionalText(body: Body, key: keyof typeof TEXTS, max: number): string | null {
  const label = TEXTS[key];
  const value = body[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw invalid(notText(label));
  const text = value.trim();
  if (text.length > max) throw invalid(`${label} ne doit pas dépasser ${max} caractères.`);
  return text || null;
}

/**
 * Null means the number was not given and is kept apart from 0, which is a valid count. Numeric
 * strings such as "3" are refused, not converted.
 */
function count(body: Body, key: string, label: string): number | null {
  const value = body[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 99)
    throw invalid(countRefusal(label));
  return value;
}

/**
 * Checks a listing body member by member; `base` (the stored listing) fills the members that an
 * update leaves out.
 */
export function checkListing(input: Body, base?: ListingFields): ListingFields {
  // Members of `input` win over the stored ones. Leaving a member out keeps the stored value,
  // whereas sending null replaces it: that clears an optional member and gets a required one
  // refused. The merged listing is then checked whole, so a partial update cannot leave members
  // that contradict each other.
  const body: Body = { ...base, ...input };
  const transaction = body.transaction_type;
  if (!isOneOf(TRANSACTION_TYPES, transaction))
    throw invalid('Choisissez s’il s’agit d’une location ou d’une vente.');
  const type = body.property_type;
  if (!isOneOf(PROPERTY_TYPES, type)) throw invalid('Choisissez le type de bien.');
  // Anything but a string counts as empty and so meets the minimum-length refusal. Lengths are
  // measured on the trimmed text, which is also what gets stored.
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title.length < 5) throw invalid('Le titre doit faire au moins 5 caractères.');
  if (title.length > TITLE_MAX)
    throw invalid(`Le titre ne doit pas dépasser ${TITLE_MAX} caractères.`);
  const description = typeof body.description === 'string' ? body.description.trim() : '';
  if (description.length < 20)
    throw invalid('Décrivez le bien en au moins 20 caractères (pièces, état, eau, courant…).');
  if (description.length > 5000)
    throw invalid('La description ne doit pas dépasser 5 000 caractères.');
  const price = body.price;
  // The transaction has already been checked here, so it can choose between the rent and sale
  // wording. Zero is refused; 1e12 itself is accepted.
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0 || price > 1e12)
    throw invalid(
      transaction === 'RENT' ? 'Indiquez le loyer mensuel.' : 'Indiquez le prix de vente.',
    );
  const currency = body.currency;
  if (!isOneOf(CURRENCIES, currency))
    throw invalid('Choisissez la devise : dollars (USD) ou francs congolais (CDF).');
  // The city id may arrive as text: "11" becomes 11. Text that is not one to six digits, such as
  // "" or "1.5", stays a string and is refused just below.
  const cityId =
    typeof body.city_id === 'string' && /^\d{1,6}$/.test(body.city_id)
      ? Number(body.city_id)
      : body.city_id;
  // The integer test and the lookup work together: "0" converts to 0, passes as an integer, then
  // is refused because no city has that id.
  if (typeof cityId !== 'number' || !Number.isInteger(cityId) || !cityById(cityId))
    throw invalid('Choisissez la ville du bien.');
  const rooms = !isOneOf(ROOMLESS_TYPES, type);
  // Counts are checked even for a type without rooms, so a bad value is refused there too,
  // although a good one is dropped from the result.
  const bedrooms = count(body, 'bedrooms', 'chambres');
  const bathrooms = count(body, 'bathrooms', 'salles de bain');
  const surface = body.surface_m2;
  if (
    surface !== null &&
    surface !== undefined &&
    (typeof surface !== 'number' || !Number.isFinite(surface) || surface <= 0 || surface > 1e7)
  )
    throw invalid('La surface doit être un nombre supérieur à zéro.');
  // Absent and null both mean unfurnished; any other value that is not a boolean is refused.
  const furnished = body.furnished ?? false;
  if (typeof furnished !== 'boolean') throw invalid('Indiquez si le bien est meublé.');
  const amenities = body.amenities ?? [];
  if (!Array.isArray(amenities) || amenities.some((key) => !isOneOf(AMENITY_KEYS, key)))
    throw invalid('Un des équipements choisis est inconnu.');
  // The range holds for every transaction: a deposit of 13 is refused on a sale as well, while a
  // valid one is turned into null there.
  const deposit = body.deposit_months;
  if (
    deposit !== null &&
    deposit !== undefined &&
    (typeof deposit !== 'number' || !Number.isInteger(deposit) || deposit < 1 || deposit > 12)
  )
    throw invalid('La garantie doit être comprise entre 1 et 12 mois de loyer.');
  // The result is built member by member, so unknown members of the body go no further. Values
  // that stop applying are cleared: changing a rental with a 3-month deposit into a sale stores
  // null, and a roomless type loses its room counts. Repeated amenities are kept once, in the
  // order first sent. The optional texts are checked only here, so their refusals come after the
  // others.
  return {
    transaction_type: transaction,
    property_type: type,
    title,
    description,
    price,
    currency,
    city_id: cityId,
    commune_label: optionalText(body, 'commune_label', 80),
    neighborhood_label: optionalText(body, 'neighborhood_label', 80),
    address_hint: optionalText(body, 'address_hint', 300),
    bedrooms: rooms ? bedrooms : null,
    bathrooms: rooms ? bathrooms : null,
    surface_m2: typeof surface === 'number' ? surface : null,
    furnished,
    amenities: [...new Set(amenities as string[])],
    deposit_months: transaction === 'RENT' && typeof deposit === 'number' ? deposit : null,
    owner_conditions: optionalText(body, 'owner_conditions', 3000),
  };
}
