/*
 * Checks which sentence, if any, the notice over the favourites shows for a mix of loaded and
 * failed entries.
 */
import { summary } from '@/__tests__/support/records';

import { type Entry, failureText } from './entries';

const OFFLINE = 'Pas de connexion internet. Vérifiez votre réseau et réessayez.';

const fetched = (id: string): Entry => ({
  id,
  summary: summary({ id }),
  available: true,
  missing: false,
  error: null,
  keptAt: null,
});
/**
 * Defaults to a connection failure; passing `missing` as true makes it a listing the service does
 * not know.
 */
const failed = (id: string, error = OFFLINE, missing = false): Entry => ({
  id,
  summary: null,
  available: false,
  missing,
  error,
  keptAt: null,
});

// Missing entries carry an error yet raise no notice, and two identical reasons count once.
test.each<[string, Entry[], string | null]>([
  ['everything fetched', [fetched('a')], null],
  ['only listings gone', [failed('a', 'Introuvable.', true)], null],
  ['one reason shared', [failed('a'), fetched('b'), failed('c')], OFFLINE],
  [
    'reasons that differ',
    [failed('a'), failed('b', 'Service en maintenance.')],
    'Certaines annonces n’ont pas pu être chargées.',
  ],
])('the notice over the list: %s', (_, entries, expected) => {
  expect(failureText(entries)).toBe(expected);
});
