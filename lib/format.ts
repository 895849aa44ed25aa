const WEEK_MS = 604800000;

/**
 * What `build` makes, made on the first call and kept. A formatter takes a slow phone several
 * milliseconds to build; built at import, they all held up the app's start.
 */
export function onFirstUse<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}

const dateFormat = onFirstUse(
  () => new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', year: 'numeric' }),
);
const dayMonthFormat = onFirstUse(
  () => new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short' }),
);

/**
 * "1 017": a whole number grouped by threes with plain spaces, as fr-FR writes it (the screens keep
 * it on one line). Grouped here rather than by Intl: the first number formatter a page builds
 * costs a slow phone tens of milliseconds, paid inside the first list of cards.
 */
function grouped(value: number): string {
  // Halves away from zero; `|| 0` keeps a tiny negative from showing as "-0". BigInt writes
  // every digit of a huge amount, where String would switch to an exponent.
  const whole = Math.sign(value) * Math.round(Math.abs(value)) || 0;
  return BigInt(whole)
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, ' ');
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
  return Number.isNaN(time) ? '' : dateFormat().format(time);
}

/** A count and its noun, in the French singular for 0 and 1: "1 vue", "12 vues". */
export function counted(count: number, noun: string): string {
  return `${count} ${noun}${count > 1 ? 's' : ''}`;
}

/** "24 déc."; empty for no date or one that cannot be read. */
export function dayMonth(date?: string | null): string {
  const time = date ? Date.parse(date) : NaN;
  return Number.isNaN(time) ? '' : dayMonthFormat().format(time);
}

const startOfDay = (time: number) => new Date(time).setHours(0, 0, 0, 0);

// Calendar days from `time` to `now` where the phone is; a time ahead of the clock counts as 0.
// Rounded, as a day across a change of clock time lasts 23 or 25 hours.
const daysBefore = (now: number, time: number) =>
  Math.max(0, Math.round((startOfDay(now) - startOfDay(time)) / 86_400_000));

/**
 * "Confirmée aujourd’hui", "Confirmée hier", "Confirmée il y a 3 j", counted in calendar days
 * where the phone is (a date ahead of the clock counts as today); empty without a readable date.
 */
export function confirmedAge(confirmedAt?: string | null, now: number = Date.now()): string {
  const time = confirmedAt ? Date.parse(confirmedAt) : NaN;
  if (Number.isNaN(time)) return '';
  const days = daysBefore(now, time);
  if (days === 0) return 'Confirmée aujourd’hui';
  return days === 1 ? 'Confirmée hier' : `Confirmée il y a ${days} j`;
}

const timeFormat = onFirstUse(
  () => new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' }),
);
const weekdayFormat = onFirstUse(
  () => new Intl.DateTimeFormat('fr-FR', { weekday: 'short', day: 'numeric', month: 'short' }),
);
const weekdayYearFormat = onFirstUse(
  () =>
    new Intl.DateTimeFormat('fr-FR', {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
    }),
);

const sameYear = (time: number, now: number) =>
  new Date(time).getFullYear() === new Date(now).getFullYear();

/**
 * When something happened, in the phone's time: "Aujourd’hui à 14:05", "Hier à 09:30",
 * "12 déc. à 14:05", "12 déc. 2025 à 14:05" in another year; empty without a readable date.
 */
export function dayAndTime(date?: string | null, now: number = Date.now()): string {
  const time = date ? Date.parse(date) : NaN;
  if (Number.isNaN(time)) return '';
  const days = daysBefore(now, time);
  const day =
    days === 0
      ? 'Aujourd’hui'
      : days === 1
        ? 'Hier'
        : sameYear(time, now)
          ? dayMonthFormat().format(time)
          : dateFormat().format(time);
  return `${day} à ${timeFormat().format(time)}`;
}

/**
 * A calendar day such as the service's "2026-12-27", as that day wherever the phone is:
 * "dim. 27 déc.", with the year outside the current one; empty without a readable date.
 */
export function calendarDay(date?: string | null, now: number = Date.now()): string {
  const time = date ? (localDay(date) ?? Date.parse(date)) : NaN;
  if (Number.isNaN(time)) return '';
  return (sameYear(time, now) ? weekdayFormat : weekdayYearFormat)().format(time);
}

// "2026-12-27" as the start of that day where the phone is (Date.parse would take it for
// midnight UTC, the day before west of Greenwich); NaN for a day that does not exist.
function localDay(date: string): number | undefined {
  const parts = date.match(/^(\d{4})-(\d{2})-(\d{2})$/);
  if (!parts) return undefined;
  const [year, month, day] = parts.slice(1).map(Number);
  const local = new Date(year, month - 1, day);
  return local.getMonth() === month - 1 && local.getDate() === day ? local.getTime() : NaN;
}
