import type { ListingData } from '@/lib/account';
import { isNoAmount, readAmount } from '@/lib/amount';
import { type Currency, TITLE_MAX, type TransactionType as Transaction } from '@/lib/keys';
import type { City, OwnListing } from '@/lib/records';
import { TYPES } from '@/lib/vocabulary';

/** What the publisher typed or chose; everything else on the editor is derived from it. */
export type ListingForm = {
  transactionType: Transaction;
  propertyType: string;
  provinceSlug: string;
  citySlug: string;
  commune: string;
  neighborhood: string;
  address: string;
  bedrooms: number | null;
  bathrooms: number | null;
  surface: string;
  furnished: boolean;
  amenities: string[];
  price: string;
  currency: Currency;
  /** "" for no deposit, else "1" to "12" months. */
  deposit: string;
  title: string;
  titleEdited: boolean;
  description: string;
  conditions: string;
};

/** Whether anything differs from the form as it was loaded. */
export function formChanged(form: ListingForm, baseline: ListingForm): boolean {
  return (Object.keys(form) as (keyof ListingForm)[]).some(
    (key) => JSON.stringify(form[key]) !== JSON.stringify(baseline[key]),
  );
}

export const EMPTY_FORM: ListingForm = {
  transactionType: 'RENT',
  propertyType: 'HOUSE',
  provinceSlug: '',
  citySlug: '',
  commune: '',
  neighborhood: '',
  address: '',
  bedrooms: null,
  bathrooms: null,
  surface: '',
  furnished: false,
  amenities: [],
  price: '',
  currency: 'USD',
  deposit: '',
  title: '',
  titleEdited: false,
  description: '',
  conditions: '',
};

export function hasRooms(propertyType: string): boolean {
  return propertyType !== 'LAND' && propertyType !== 'WAREHOUSE';
}

export function cityBySlug(cities: readonly City[], slug: string): City | undefined {
  return cities.find((city) => city.slug === slug);
}

/** Ticking adds at the end, unticking removes: the order is the order of ticking. */
export function toggled(list: readonly string[], key: string): string[] {
  return list.includes(key) ? list.filter((k) => k !== key) : [...list, key];
}

/** Price times months for a rent with both; otherwise none. */
export function depositTotal(form: ListingForm): number | null {
  const price = readAmount(form.price);
  const months = Number(form.deposit);
  if (form.transactionType !== 'RENT' || price === null || !(months >= 1 && months <= 12)) {
    return null;
  }
  return price * months;
}

type TitleInputs = Pick<
  ListingForm,
  'propertyType' | 'transactionType' | 'bedrooms' | 'neighborhood' | 'commune'
> & { cityName?: string };

/** "Maison 3 chambres à louer, Golf, Kinshasa". */
export function proposeTitle(inputs: TitleInputs): string {
  const head = [
    Object.hasOwn(TYPES, inputs.propertyType)
      ? TYPES[inputs.propertyType as keyof typeof TYPES]
      : 'Bien',
  ];
  if (hasRooms(inputs.propertyType) && inputs.bedrooms !== null && inputs.bedrooms > 0) {
    head.push(`${inputs.bedrooms} ${inputs.bedrooms > 1 ? 'chambres' : 'chambre'}`);
  }
  head.push(inputs.transactionType === 'RENT' ? 'à louer' : 'à vendre');
  const area = inputs.neighborhood.trim() || inputs.commune.trim();
  const city = inputs.cityName ?? '';
  // The longest that fits: a long place name gives way to the city, then to nothing.
  const titles = [[area, city], [area], [city], []].map((place) =>
    [head.join(' '), ...place.filter(Boolean)].join(', '),
  );
  const fitting = titles.find((title) => title.length <= TITLE_MAX);
  return fitting ?? titles[titles.length - 1].slice(0, TITLE_MAX);
}

/** What is wrong with a typed price, or null; the editor's rule, and the price sheet's. */
export function priceProblem(text: string, transaction: string): string | null {
  if (readAmount(text) !== null) return null;
  if (!isNoAmount(text)) return 'Entrez un montant en chiffres.';
  return transaction === 'RENT' ? 'Indiquez le loyer mensuel.' : 'Indiquez le prix de vente.';
}

/** The sentence of the first failed check, or null when the form can be sent. */
export function checkListing(form: ListingForm, title: string, city: City | undefined) {
  if (!city) return 'Choisissez la ville du bien.';
  const price = priceProblem(form.price, form.transactionType);
  if (price) return price;
  if (title.trim().length < 5) return 'Le titre doit faire au moins 5 caractères.';
  if (form.description.trim().length < 20) {
    return 'Décrivez le bien en au moins 20 caractères (pièces, état, eau, courant…).';
  }
  return null;
}

function orNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed ? trimmed : null;
}

/** The listing data sent on create and update; call only after `checkListing` passed. */
export function listingBody(form: ListingForm, title: string, city: City): ListingData {
  const rooms = hasRooms(form.propertyType);
  const isRent = form.transactionType === 'RENT';
  return {
    transaction_type: form.transactionType,
    property_type: form.propertyType,
    title: title.trim(),
    description: form.description.trim(),
    price: readAmount(form.price) ?? 0,
    currency: form.currency,
    city_id: city.id,
    commune_label: orNull(form.commune),
    neighborhood_label: orNull(form.neighborhood),
    address_hint: orNull(form.address),
    bedrooms: rooms ? form.bedrooms : null,
    bathrooms: rooms ? form.bathrooms : null,
    surface_m2: readAmount(form.surface),
    furnished: form.furnished,
    amenities: [...form.amenities],
    deposit_months: isRent && form.deposit ? Number(form.deposit) : null,
    owner_conditions: orNull(form.conditions),
  };
}

/** The form as a saved draft fills it; its title counts as written by hand. */
export function formFromListing(listing: OwnListing): ListingForm {
  return {
    transactionType: listing.transaction_type === 'SALE' ? 'SALE' : 'RENT',
    propertyType: listing.property_type,
    provinceSlug: listing.province_slug ?? '',
    citySlug: listing.city_slug ?? '',
    commune: listing.commune_label ?? '',
    neighborhood: listing.neighborhood_label ?? '',
    address: listing.address_hint ?? '',
    bedrooms: listing.bedrooms ?? null,
    bathrooms: listing.bathrooms ?? null,
    surface: listing.surface_m2 ? String(listing.surface_m2) : '',
    furnished: listing.furnished === true,
    amenities: listing.amenities ?? [],
    price: listing.price ? String(listing.price) : '',
    currency: listing.currency === 'CDF' ? 'CDF' : 'USD',
    deposit: listing.deposit_months ? String(listing.deposit_months) : '',
    title: listing.title ?? '',
    titleEdited: true,
    description: listing.description ?? '',
    conditions: listing.owner_conditions ?? '',
  };
}
