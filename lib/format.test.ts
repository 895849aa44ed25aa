/*
 * Pins the exact French text the formatters give, mostly as tables of input and expected output.
 * Where the result depends on the current time, the test passes its own `now`, so the outcome does
 * not change with the day it is run. The calendar tests build their dates from local parts and
 * then turn them into ISO strings, so the expected days hold in whatever time zone the machine
 * uses.
 */
import {
  calendarDay,
  confirmedAge,
  counted,
  dayAndTime,
  dayMonth,
  formatAmount,
  formatPrice,
  formatSurface,
  isNew,
  place,
  shortDate,
} from './format';
import { statusBadge, typeLabel, visitStatusBadge } from './vocabulary';

// Zero is a real surface: it is grouped to the non-empty text "0", which keeps its unit, while
// null and NaN give an empty text and so no unit either.
test.each([
  [1017, '1 017 m²'],
  [85.4, '85 m²'],
  [0, '0 m²'],
  [12500, '12 500 m²'],
  [null, ''],
  [NaN, ''],
])('the surface %p reads %p, grouped as amounts are', (surface, text) => {
  expect(formatSurface(surface)).toBe(text);
});

describe('amounts and prices', () => {
  // Any currency but USD reads as FC, hence the EUR row. Halves go away from zero: -2.5 is rounded
  // as 2.5 to 3 and gets its sign back, where Math.round alone would give -2. At 1e21 String would
  // write "1e+21", so that row guards the BigInt step.
  test.each([
    [1500, 'USD', '1 500 $'],
    [250000, 'CDF', '250 000 FC'],
    [0, 'CDF', '0 FC'],
    [0, 'EUR', '0 FC'],
    [999, 'USD', '999 $'],
    [1234.5, 'USD', '1 235 $'],
    [1234567, 'CDF', '1 234 567 FC'],
    [-1234567, 'CDF', '-1 234 567 FC'],
    [1e21, 'USD', '1 000 000 000 000 000 000 000 $'],
    [-2.5, 'USD', '-3 $'],
    [-0.2, 'USD', '0 $'],
  ])('%p %s gives %p', (amount, currency, text) => {
    expect(formatAmount(amount, currency)).toBe(text);
  });

  test('a rental is priced per month, a sale is not', () => {
    expect(formatPrice(350, 'USD', 'RENT')).toBe('350 $ / mois');
    expect(formatPrice(85000, 'USD', 'SALE')).toBe('85 000 $');
  });

  // formatPrice adds the monthly suffix only to a non-empty amount, so a missing price never
  // leaves a lone "/ mois".
  test.each([null, undefined, NaN, Infinity])(
    'no amount (%p) shows nothing, even per month',
    (amount) => {
      expect(formatAmount(amount, 'USD')).toBe('');
      expect(formatPrice(amount, 'USD', 'RENT')).toBe('');
    },
  );
});

describe('isNew', () => {
  const now = Date.parse('2026-03-10T12:00:00Z');
  // A negative span gives a date ahead of `now`.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const hour = 3600000;
  // The limit is strict: 168 hours are 604,800,000 ms, exactly the week, and no longer new; 167
  // hours still are.
  test.each([
    ['no date', null, false],
    ['an unreadable date', 'hier', false],
    ['exactly seven days old', ago(168 * hour), false],
    ['six days and 23 hours old', ago(167 * hour), true],
    ['published just now', ago(0), true],
    ['a date in the future', ago(-48 * hour), true],
  ])('%s', (_, date, expected) => {
    expect(isNew(date, now)).toBe(expected);
  });
});

describe('place', () => {
  // Repeats are dropped even when they are not neighbours, and the first one keeps its place:
  // Kinshasa, Gombe, Kinshasa becomes "Kinshasa, Gombe".
  test.each([
    [{ neighborhood: 'Golf', commune: 'Gombe', city: 'Kinshasa' }, 'Golf, Gombe, Kinshasa'],
    [{ city: 'Kinshasa' }, 'Kinshasa'],
    [{}, ''],
    [{ neighborhood: null, commune: '', city: 'Goma' }, 'Goma'],
    [{ neighborhood: 'Bel-Air', commune: 'Lubumbashi', city: 'Lubumbashi' }, 'Bel-Air, Lubumbashi'],
    [{ neighborhood: 'Kinshasa', commune: 'Gombe', city: 'Kinshasa' }, 'Kinshasa, Gombe'],
  ])('%p gives %p', (record, text) => {
    expect(place(record)).toBe(text);
  });
});

describe('shortDate', () => {
  test.each([
    [new Date(2026, 0, 5, 12).toISOString(), '5 janv. 2026'],
    [new Date(2025, 11, 31, 9).toISOString(), '31 déc. 2025'],
    [undefined, ''],
    [null, ''],
    ['pas une date', ''],
  ])('%p gives %p', (date, text) => {
    expect(shortDate(date)).toBe(text);
  });
});

describe('badges and labels for unknown keys', () => {
  test('a known status has its own colours', () => {
    expect(statusBadge('ACTIVE')).toEqual({
      label: 'En ligne',
      color: '#1E6B2A',
      background: '#E5F4E7',
    });
    expect(visitStatusBadge('REQUESTED').label).toBe('Nouvelle');
  });

  // 'toString' is a name every plain object inherits, so a bare lookup in a label table would find
  // a function instead of falling back to the key; 'constructor' plays the same part for the types
  // below.
  test.each(['ARCHIVED', 'toString', ''])('status %p shows its key in muted colours', (key) => {
    const muted = { label: key, color: '#64707D', background: '#F5F7FA' };
    expect(statusBadge(key)).toEqual(muted);
    expect(visitStatusBadge(key)).toEqual(muted);
  });

  test('an unknown type is shown as its key', () => {
    expect(typeLabel('FURNISHED_APARTMENT')).toBe('Appartement meublé');
    expect(typeLabel('CASTLE')).toBe('CASTLE');
    expect(typeLabel('constructor')).toBe('constructor');
  });
});

test.each([
  [0, '0 vue'],
  [1, '1 vue'],
  [2, '2 vues'],
  [120, '120 vues'],
])('counted(%p, "vue") reads %p', (count, expected) => {
  expect(counted(count, 'vue')).toBe(expected);
});

describe('how long ago a listing was confirmed', () => {
  // Late in the evening, so that a count in hours would differ from one in calendar days.
  const now = new Date(2026, 11, 25, 22, 30).getTime();
  // Months count from 0 as in Date, so 11 is December and 10 November.
  const at = (month: number, day: number, hour: number) =>
    new Date(2026, month, day, hour).toISOString();
  // Midnights are compared, not elapsed hours: 23:00 on the 24th is 23.5 hours before `now` and
  // 00:00 is 46.5 hours before, yet both are yesterday. The 26th would count as -1 day and is
  // raised to 0.
  test.each([
    [at(11, 25, 1), 'Confirmée aujourd’hui'],
    [at(11, 26, 9), 'Confirmée aujourd’hui'],
    [at(11, 24, 23), 'Confirmée hier'],
    [at(11, 24, 0), 'Confirmée hier'],
    [at(11, 23, 23), 'Confirmée il y a 2 j'],
    [at(11, 22, 12), 'Confirmée il y a 3 j'],
    [at(10, 25, 12), 'Confirmée il y a 30 j'],
    [null, ''],
    ['pas une date', ''],
  ])('%p reads %p', (date, text) => {
    expect(confirmedAge(date, now)).toBe(text);
  });

  test('a rate is dated by its day and month', () => {
    // 10:00 UTC falls on the 24th from UTC-10 to UTC+13, so the day does not hang on the machine's
    // zone there.
    expect(dayMonth('2026-12-24T10:00:00.000Z')).toBe('24 déc.');
    expect(dayMonth('hier')).toBe('');
  });
});

describe('when a request was made, and the day wished for', () => {
  // Late in the evening, where a count in hours would differ from one in calendar days.
  const now = new Date(2026, 11, 24, 22, 30).getTime();
  const at = (year: number, month: number, day: number, hour: number, minute: number) =>
    new Date(year, month, day, hour, minute).toISOString();

  // A time ahead of the clock is named today but keeps its own hour, as the 00:10 row shows.
  test.each([
    [at(2026, 11, 24, 14, 5), 'Aujourd’hui à 14:05'],
    [at(2026, 11, 25, 0, 10), 'Aujourd’hui à 00:10'],
    [at(2026, 11, 23, 23, 59), 'Hier à 23:59'],
    [at(2026, 11, 22, 9, 0), '22 déc. à 09:00'],
    [at(2025, 11, 31, 8, 30), '31 déc. 2025 à 08:30'],
    [null, ''],
    ['pas une date', ''],
  ])('made %p reads %p', (date, text) => {
    expect(dayAndTime(date, now)).toBe(text);
  });

  // Date would roll 30 February over to 2 March; the month no longer matches, so the day counts as
  // unreadable. That NaN is not undefined, so Date.parse is not tried after it.
  test.each([
    ['2026-12-27', 'dim. 27 déc.'],
    ['2027-01-02', 'sam. 2 janv. 2027'],
    ['2026-02-30', ''],
    ['', ''],
    [null, ''],
  ])('wished for %p reads %p', (date, text) => {
    expect(calendarDay(date, now)).toBe(text);
  });
});
