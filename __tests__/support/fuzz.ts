import { act, screen } from '@testing-library/react-native';

import { Random } from '@/server/random';

// Seeded generator of service answers that are valid JSON but not what the app expects:
// members missing, null or of another type, lists emptied or made very long, very long texts,
// vocabulary keys the app does not know. The same seed always gives the same answers.

const LONG_TEXT = 'Très long texte '.repeat(400);
const LONG_WORD = 'x'.repeat(3000);
const LONG_LIST = 120;

// Values of every JSON kind, including the awkward ones.
const STRANGERS: readonly unknown[] = [
  null,
  0,
  -1,
  1.5,
  -0.0001,
  1e21,
  Number.MAX_SAFE_INTEGER,
  true,
  false,
  '',
  '   ',
  'abc',
  '12',
  '2026-13-45T99:99:99Z',
  LONG_TEXT,
  LONG_WORD,
  'CLE_INCONNUE',
  'unknown_role',
  {},
  { key: 1 },
  [],
  [null],
  [1, 'deux', { trois: 3 }],
];

/** Another value in place of `value`: a stranger, or for a text a very long or unknown one. */
function replaced(value: unknown, random: Random): unknown {
  if (typeof value === 'string' && random.next() < 0.35) {
    return random.pick([LONG_TEXT, LONG_WORD, `INCONNU_${Math.floor(random.next() * 100)}`, '']);
  }
  return random.pick(STRANGERS);
}

/** A list made long by repeating its items, each made distinct where it has an `id`. */
function lengthened(list: unknown[], random: Random): unknown[] {
  const source = list.length ? list : [random.pick(STRANGERS)];
  return Array.from({ length: LONG_LIST }, (_, i) => {
    const item = source[i % source.length];
    return item && typeof item === 'object' && !Array.isArray(item) && 'id' in item
      ? { ...item, id: `${String((item as { id: unknown }).id)}-${i}` }
      : item;
  });
}

function mutated(value: unknown, random: Random, rate: number): unknown {
  if (Array.isArray(value)) {
    const roll = random.next();
    if (roll < 0.12) return [];
    if (roll < 0.22) return lengthened(value, random).map((v) => mutated(v, random, rate / 2));
    return value.map((v) =>
      random.next() < rate ? replaced(v, random) : mutated(v, random, rate),
    );
  }
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) {
      const roll = random.next();
      if (roll < rate * 0.4) continue; // missing
      if (roll < rate * 0.6) out[name] = null;
      else if (roll < rate) out[name] = replaced(member, random);
      else out[name] = mutated(member, random, rate);
    }
    if (random.next() < 0.1) out.membre_inconnu = random.pick(STRANGERS);
    return out;
  }
  return value;
}

/**
 * `count` answers grown from `valid()`: a few replaced whole by a stranger, the rest with some
 * members changed. The first answer is always the valid one, as a control.
 */
export function malformedAnswers(count: number, seed: number, valid: () => unknown): unknown[] {
  const random = new Random(seed);
  const answers: unknown[] = [valid()];
  while (answers.length < count) {
    const answer =
      random.next() < 0.08
        ? random.pick(STRANGERS)
        : mutated(valid(), random, 0.15 + random.next() * 0.5);
    // What goes over the wire is JSON: round-trip to drop what JSON cannot hold.
    answers.push(JSON.parse(JSON.stringify(answer ?? null)));
  }
  return answers;
}

/** How many of a screen's answers are drawn through the router; all of them are read. */
export const DRAWN = 30;

/** Where a value derived from an answer holds NaN or an object printed as text. */
function oddities(value: unknown, path = ''): string[] {
  if (typeof value === 'number') return Number.isNaN(value) ? [`${path} is NaN`] : [];
  if (typeof value === 'string')
    return /\bNaN\b|\[object Object\]/.test(value) ? [`${path} reads ${value.slice(0, 80)}`] : [];
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([name, member]) => oddities(member, `${path}.${name}`));
  return [];
}

/**
 * Reads each answer with `read` (the app's client and the screen's own rules, without drawing)
 * and lists what went wrong: a throw, or NaN or "[object Object]" in what it derived.
 */
export async function faultsReading<T>(
  answers: readonly T[],
  read: (answer: T) => Promise<unknown>,
): Promise<string[]> {
  const faults: string[] = [];
  for (const [i, answer] of answers.entries()) {
    const sample = JSON.stringify(answer).slice(0, 300);
    try {
      for (const odd of oddities(await read(answer))) faults.push(`${i}: ${odd} ${sample}`);
    } catch (failure) {
      faults.push(`${i}: ${String((failure as Error).message).slice(0, 200)} ${sample}`);
    }
  }
  return faults;
}

const FLUSHES = 6;

/** Lets the fake service's answers and the effects they start run to their end. */
export async function settle() {
  for (let i = 0; i < FLUSHES; i++) {
    await act(async () => {});
  }
}

// Keys repeated by a list that repeats its items are the service's doing, not a fault here.
const harmless = (message: unknown) => /two children with the same key/.test(String(message));

type Screen = { unmount: () => void };

/**
 * Opens the screen on each answer (`open` installs the service and renders, `use` then does
 * what reaches the rest of the screen's reading) and lists what went wrong: a throw, an error
 * logged by React, the root error screen, "Erreur inattendue.", or "NaN" in a text or a label.
 */
export async function faultsShowing<T>(
  answers: readonly T[],
  steps: {
    open: (answer: T) => Screen;
    use?: (answer: T) => Promise<void>;
    /** Checks that the first, valid, answer shows what it should: the screen really loaded. */
    shown: () => unknown;
  },
): Promise<string[]> {
  const faults: string[] = [];
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  for (const [i, answer] of answers.entries()) {
    const sample = JSON.stringify(answer).slice(0, 300);
    let view: Screen | undefined;
    try {
      view = steps.open(answer);
      await settle();
      await steps.use?.(answer);
      if (i === 0) steps.shown();
      if (screen.queryByText('Un problème est survenu'))
        faults.push(`${i}: error screen ${sample}`);
      // An answer that came back is no failure, however odd: it is read, not refused.
      if (screen.queryByText(/Erreur inattendue/)) faults.push(`${i}: read as a failure ${sample}`);
      if (screen.queryAllByText(/\bNaN\b/).length || screen.queryAllByLabelText(/\bNaN\b/).length)
        faults.push(`${i}: NaN shown ${sample}`);
    } catch (failure) {
      faults.push(`${i}: ${String((failure as Error).message).slice(0, 200)} ${sample}`);
    } finally {
      view?.unmount();
    }
    const errors = logged.mock.calls.filter(([message]) => !harmless(message));
    if (errors.length) faults.push(`${i}: logged ${String(errors[0][0]).slice(0, 200)} ${sample}`);
    logged.mockClear();
  }
  logged.mockRestore();
  return faults;
}
