const WEEK_MS = 604800000;

const amountFormat = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
const dateFormat = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
const dayMonthFormat = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short' });

/** "1 017": a whole number in fr-FR grouping with plain spaces; the screens keep it on one line. */
function grouped(value: number): string {
  // Halves away from zero; `|| 0` keeps a tiny negative from showing as "-0".
  const whole = Math.sign(value) * Math.round(Math.abs(value)) || 0;
  return amountFormat.format(whole).replace(/[\u202F\u00A0]/g, ' ');
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** "1 500 $", "250 000 FC": whole amount, fr-FR grouping with plain spaces; empty without one. */
export function formatAmount(amount: number | null | undefined, currency: string): string {
  if (!isNumber(amount)) return '';
  return `${grouped(amount)} ${currency === 'USD' ? '$' : 'FC'}`;
}

/** "1 017", the number of a surface in square metres grouped as amounts are; empty without one. */
export function surfaceNumber(surface: number | null | undefined): string {
  return isNumber(surface) ? grouped(surface) : '';
}

/** "1 017 m²"; empty without a surface. */
export function formatSurface(surface: number | null | undefined): string {
  const number = surfaceNumber(surface);
  return number && `${number} m²`;
}

export function formatPrice(
  amount: number | null | undefined,
  currency: string,
  transaction: string,
): string {
  const text = formatAmount(amount, currency);
  return text && transaction === 'RENT' ? `${text} / mois` : text;
}

/** Published less than seven days ago (a date in the future counts as new). */
export function isNew(publishedAt?: string | null, now: number = Date.now()): boolean {
  if (!publishedAt) return false;
  const time = Date.parse(publishedAt);
  return !Number.isNaN(time) && now - time < WEEK_MS;
}

type Located = { neighborhood?: string | null; commune?: string | null; city?: string | null };

/** Neighbourhood, commune and city, without empties or repeats ("Gombe, Kinshasa"). */
export function place({ neighborhood, commune, city }: Located): string {
  const parts: string[] = [];
  for (const part of [neighborhood, commune, city]) {
    const text = part?.trim();
    if (text && !parts.includes(text)) parts.push(text);
  }
  return parts.join(', ');
}

type Spoken = Located & {
  title: string;
  price: number | null;
  currency: string;
  transaction_type: string;
};

/** What a listing's card says to the screen reader: its title, price and place. */
export function cardLabel(listing: Spoken): string {
  return [
    listing.title,
    formatPrice(listing.price, listing.currency, listing.transaction_type),
    place(listing),
  ]
    .filter(Boolean)
    .join(', ');
}

/** "5 janv. 2026"; empty for no date or one that cannot be read. */
export function shortDate(date?: string | null): string {
  if (!date) return '';
  const time = Date.parse(date);
  return Number.isNaN(time) ? '' : dateFormat.format(time);
}

/** A count and its noun, in the French singular for 0 and 1: "1 vue", "12 vues". */
export function counted(count: number, noun: string): string {
  return `${count} ${noun}${count > 1 ? 's' : ''}`;
}

/** "24 déc."; empty for no date or one that cannot be read. */
export function dayMonth(date?: string | null): string {
  const time = date ? Date.parse(date) : NaN;
  return Number.isNaN(time) ? '' : dayMonthFormat.format(time);
}

const startOfDay = (time: number) => new Date(time).setHours(0, 0, 0, 0);

/**
 * "Confirmée aujourd’hui", "Confirmée hier", "Confirmée il y a 3 j", counted in calendar days
 * where the phone is (a date ahead of the clock counts as today); empty without a readable date.
 */
export function confirmedAge(confirmedAt?: string | null, now: number = Date.now()): string {
  const time = confirmedAt ? Date.parse(confirmedAt) : NaN;
  if (Number.isNaN(time)) return '';
  // Rounded, as a day across a change of clock time lasts 23 or 25 hours.
  const days = Math.max(0, Math.round((startOfDay(now) - startOfDay(time)) / 86_400_000));
  if (days === 0) return 'Confirmée aujourd’hui';
  return days === 1 ? 'Confirmée hier' : `Confirmée il y a ${days} j`;
}
