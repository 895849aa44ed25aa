/*
 * Loads two favourites, `a` and `b`, from damaged listing answers, first through `loadEntries` and
 * then through the drawn screen. The fake service chooses the answer by the id in the path, so the
 * two listings of a pair are damaged independently. For the drawing test the two ids must be in
 * secure storage before the route opens.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import RootLayout from '@/app/_layout';
import Favorites from '@/app/favoris';
import { getProperty } from '@/lib/api';
import { loadEntries } from '@/ui/favorites/entries';
import { Text } from '@/ui/kit/Text';

import { installFakeService } from '../support/fakeService';
import { DRAWN, faultsReading, faultsShowing, malformedAnswers } from '../support/fuzz';
import { property } from '../support/records';
import { otherScreens } from '../support/screens';

const routes = {
  ...otherScreens,
  _layout: RootLayout,
  // A stub takes the index route, so the real home and its searches, which `serve` does not
  // answer, stay out of the run.
  index: () => <Text>Accueil</Text>,
  favoris: Favorites,
};

const first = malformedAnswers(250, 43, () => property({ id: 'a' }));
const second = malformedAnswers(250, 44, () => property({ id: 'b', title: 'Villa', photos: [] }));
const answers = first.map((a, i) => ({ a, b: second[i] }));

const serve = (pair: { a: unknown; b: unknown }) =>
  installFakeService().on('GET /properties/:id', (req) => ({
    body: req.params.id === 'a' ? pair.a : pair.b,
  }));

test('the favourites screen reads 250 pairs of malformed listings as listings', async () => {
  const faults = await faultsReading(answers, async (pair) => {
    serve(pair);
    const entries = await loadEntries(['a', 'b'], getProperty);
    // A listing that came back, however odd, is a row of its own, not a failure.
    const failed = entries.filter((entry) => entry.error !== null);
    // A failed load is recorded in `entry.error`, so returning the entries alone would not make it
    // stand out; the throw does, with the messages attached.
    if (failed.length) throw new Error(`read as failures: ${failed.map((e) => e.error)}`);
    return entries;
  });
  expect(faults).toEqual([]);
});

test(`the favourites screen draws ${DRAWN} of them without a fault`, async () => {
  const faults = await faultsShowing(answers.slice(0, DRAWN), {
    open: (pair) => {
      // Set again each time: a screen may drop a favourite it could not read.
      void SecureStore.setItemAsync('kvm_favoris', JSON.stringify(['a', 'b']));
      serve(pair);
      return renderRouter(routes, { initialUrl: '/favoris' });
    },
    shown: () => [screen.getByText('Maison 3 chambres à Gombe'), screen.getByText('Villa')],
  });
  expect(faults).toEqual([]);
}, 30000);
