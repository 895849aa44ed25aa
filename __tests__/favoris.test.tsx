/*
 * Drives the favourites screen inside the root layout, against a fake service and the device's
 * key-value store. A test stores the ids, and sometimes cards kept from an earlier visit, sets the
 * service's answers, then opens the screen and reads what it shows. The cases separate a listing
 * the service says is gone from one it could not be asked about, where a kept card stands in.
 * Later tests hold answers back with deferred promises to look at the screen between request and
 * reply.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import Storage from 'expo-sqlite/kv-store';

import RootLayout from '@/app/_layout';
import Favoris from '@/app/favoris';
import { Text } from '@/ui/kit/Text';

import {
  deferred,
  type FakeAnswer,
  type FakeService,
  installFakeService,
} from './support/fakeService';
import { property, summary } from './support/records';
import { otherScreens } from './support/screens';

/**
 * Installed again before each test, so that gets() and service.calls count that test's requests
 * alone.
 */
let service: FakeService;

beforeEach(() => {
  service = installFakeService();
});

const routes = {
  ...otherScreens,
  _layout: RootLayout,
  index: () => <Text>Accueil</Text>,
  plus: () => <Text>Plus</Text>,
  favoris: Favoris,
};

const CARDS_KEY = 'kvm_favoris_cartes';
/**
 * A key with no value reads as an empty list, so callers need no null check.
 */
const storedCards = async () => JSON.parse((await Storage.getItem(CARDS_KEY)) ?? '[]');

/** Cards kept on the device from an earlier visit, each read on the day given. */
async function keptBefore(
  cards: [id: string, title: string, refreshedAt: string, available?: boolean][],
) {
  // A tuple of three leaves available at true; ['b', 'Studio loué', '2026-12-01T12:00:00.000Z',
  // false] stores a card marked as closed.
  await Storage.setItem(
    CARDS_KEY,
    JSON.stringify(
      cards.map(([id, title, refreshedAt, available = true]) => ({
        card: summary({ id, title }),
        available,
        refreshed_at: refreshedAt,
      })),
    ),
  );
}

/**
 * The screen loads as soon as it opens, so kept cards and the service's answers have to be set
 * before this call; the ids are stored here, ahead of the render.
 */
async function openWith(ids: string[]) {
  await Storage.setItem('kvm_favoris', JSON.stringify(ids));
  const app = renderRouter(routes, { initialUrl: '/favoris' });
  // Lets the stored list and the first answers arrive inside act.
  await act(async () => {});
  return app;
}

const listing = (id: string, title: string, available = true) => property({ id, title, available });

/** Answers each listing by id; ids missing from `known` get the service's 404. */
function serve(known: Record<string, ReturnType<typeof property>>) {
  // Tests call serve() again midway to change what the next load receives.
  service.on('GET /properties/:id', (req): FakeAnswer => {
    const property = known[req.params.id];
    return property
      ? { body: property }
      : { status: 404, body: { error: 'Cette annonce n’existe plus.' } };
  });
}

/**
 * Ids in the order they were asked for over the whole test: a reload adds to the list and does not
 * start it again.
 */
const gets = () => service.callsTo('GET /properties/:id').map((c) => c.params.id);
/**
 * Matches a button whose accessible name begins with the title and a comma, which tells a card
 * from a row showing the same title as text. The title enters the pattern unescaped, so it must
 * hold no regular expression signs.
 */
const card = (title: string) => screen.queryByRole('button', { name: new RegExp(`^${title},`) });

test('no favourites: the empty state at once and no request', async () => {
  const app = await openWith([]);
  expect(await screen.findByText('Aucun favori pour l’instant')).toBeTruthy();
  expect(screen.getByText('Touchez le cœur sur une annonce pour la retrouver ici.')).toBeTruthy();
  expect(service.calls).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Voir les annonces' }));
  expect(await screen.findByText('Accueil')).toBeTruthy();
  expect(app.getPathname()).toBe('/');
});

test('an available listing as a card, a closed one and an unknown one as rows', async () => {
  // c is left out and so gets the 404, while b exists but is closed.
  serve({ a: listing('a', 'Villa à Ngaliema'), b: listing('b', 'Studio à Limete', false) });
  await openWith(['a', 'b', 'c']);

  expect(await screen.findByText('Studio à Limete')).toBeTruthy();
  expect(card('Villa à Ngaliema')).toBeTruthy();
  expect(card('Studio à Limete')).toBeNull();
  expect(screen.getByText('Ce bien n’est plus disponible.')).toBeTruthy();
  expect(screen.getByText('Annonce introuvable')).toBeTruthy();
  expect(screen.getByText('Cette annonce n’existe plus.')).toBeTruthy();
  // One for the closed listing b and one for the unknown c; the available a offers none.
  expect(screen.getAllByText('Retirer')).toHaveLength(2);
  // The badge counts the stored ids, so listings that are closed or gone still count until the
  // user removes them.
  expect(screen.getByRole('tab', { name: 'Favoris, 3', selected: true })).toBeTruthy();
});

describe('a failure of the network or the service is not a listing gone', () => {
  // The last value is the message expected. The 503 carries its own in the error field; the HTML
  // body has no such field, so a general text is shown.
  test.each<[string, FakeAnswer, string]>([
    ['offline', 'offline', 'Pas de connexion internet. Vérifiez votre réseau et réessayez.'],
    [
      'a 503',
      { status: 503, body: { error: 'Service en maintenance.' } },
      'Service en maintenance.',
    ],
    [
      'an HTML 502',
      { status: 502, text: '<html>Bad Gateway</html>' },
      'Le service est momentanément indisponible.',
    ],
  ])(
    '%s: kept cards dated, the others not loaded, nothing to remove, and a retry',
    async (_, failure, message) => {
      // c has no kept card, which makes it the one row not loaded. Noon UTC keeps the printed day
      // the same in nearly every time zone.
      await keptBefore([
        ['a', 'Villa gardée', '2026-12-01T12:00:00.000Z'],
        ['b', 'Studio gardé', '2026-11-28T12:00:00.000Z'],
      ]);
      service.on('GET /properties/:id', failure);
      await openWith(['a', 'b', 'c']);

      expect(await screen.findByText('Hors ligne · informations du 1 déc. 2026')).toBeTruthy();
      expect(screen.getByText('Hors ligne · informations du 28 nov. 2026')).toBeTruthy();
      expect(card('Villa gardée')).toBeTruthy();
      expect(card('Studio gardé')).toBeTruthy();
      expect(screen.getAllByText('Annonce non chargée')).toHaveLength(1);
      // Once over the list, once on the row that has no card to show.
      expect(screen.getAllByText(message)).toHaveLength(2);
      expect(screen.queryByText('Annonce introuvable')).toBeNull();
      expect(screen.queryByText('Retirer')).toBeNull();
      expect(screen.getByRole('tab', { name: 'Favoris, 3' })).toBeTruthy();

      serve({ a: listing('a', 'Villa A'), b: listing('b', 'Villa B'), c: listing('c', 'Villa C') });
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await screen.findByText('Villa C')).toBeTruthy();
      expect(card('Villa A')).toBeTruthy();
      expect(screen.queryByText(/^Hors ligne/)).toBeNull();
      expect(screen.queryByText('Annonce non chargée')).toBeNull();
      expect(screen.queryByText(message)).toBeNull();
      // Three requests on opening and three on the retry: the retry asks for a and b again too,
      // although their kept cards were on screen.
      expect(gets()).toHaveLength(6);
    },
  );

  test('a card read from the service is kept, and shows when the next load fails', async () => {
    serve({ a: listing('a', 'Villa à Ngaliema') });
    await openWith(['a']);
    expect(await screen.findByText('Villa à Ngaliema')).toBeTruthy();
    const [kept] = await storedCards();
    expect(kept.card).toMatchObject({ id: 'a', title: 'Villa à Ngaliema' });

    service.offline();
    // The event climbs from the text to the nearest ancestor that handles a refresh, so any text
    // inside the list will do.
    fireEvent(screen.getByText('Villa à Ngaliema'), 'refresh');
    // The card was stamped during this run, so the expected day is worked out from the stored
    // stamp and not written out.
    const day = new Intl.DateTimeFormat('fr-FR', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
    });
    expect(
      await screen.findByText(
        `Hors ligne · informations du ${day.format(Date.parse(kept.refreshed_at))}`,
      ),
    ).toBeTruthy();
    expect(card('Villa à Ngaliema')).toBeTruthy();
  });

  test('the service saying a listing is gone wins over its kept card; one kept closed stays a row', async () => {
    await keptBefore([
      ['a', 'Villa gardée', '2026-12-01T12:00:00.000Z'],
      ['b', 'Studio loué', '2026-12-01T12:00:00.000Z', false],
    ]);
    // a gets a firm 404 while b cannot be reached, so one load covers both the answer that
    // overrides a kept card and the failure that falls back on one.
    service.on('GET /properties/:id', (req): FakeAnswer =>
      req.params.id === 'a'
        ? { status: 404, body: { error: 'Cette annonce n’existe plus.' } }
        : 'offline',
    );
    await openWith(['a', 'b']);

    expect(await screen.findByText('Annonce introuvable')).toBeTruthy();
    expect(screen.getByText('Cette annonce n’existe plus.')).toBeTruthy();
    expect(card('Villa gardée')).toBeNull();
    expect(screen.getByText('Studio loué')).toBeTruthy();
    expect(screen.getByText('Ce bien n’est plus disponible.')).toBeTruthy();
    expect(card('Studio loué')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Favoris, 2' })).toBeTruthy();
    // Nothing left the device: the user alone removes a favourite.
    expect(JSON.parse((await Storage.getItem('kvm_favoris'))!)).toEqual(['a', 'b']);
    // The 404 hides the card of a on screen but does not delete it from the store.
    expect(await storedCards()).toHaveLength(2);
  });
});

test('every favourite is asked for at once, the spinner standing until all have answered', async () => {
  // One promise per listing lets the test choose when each answer arrives.
  const answers = { a: deferred(), b: deferred(), c: deferred() };
  service.on('GET /properties/:id', (req) => answers[req.params.id as 'a' | 'b' | 'c'].promise);
  await openWith(['a', 'b', 'c']);

  // All three ids are asked for while no answer has come, which requests sent one after another
  // could not do.
  await waitFor(() => expect(gets()).toEqual(['a', 'b', 'c']));
  await act(async () => {
    answers.a.resolve({ body: listing('a', 'Villa A') });
    answers.b.resolve({ body: listing('b', 'Villa B') });
  });
  // Two answers out of three show nothing yet, and the empty state must not appear in the meantime
  // either.
  expect(screen.queryByText('Villa A')).toBeNull();
  expect(screen.queryByText('Aucun favori pour l’instant')).toBeNull();

  await act(async () => answers.c.resolve({ body: listing('c', 'Villa C') }));
  expect(await screen.findByText('Villa C')).toBeTruthy();
  expect(screen.getByText('Villa A')).toBeTruthy();
});

test('"Retirer" hides the row at once, shrinks the badge and reloads the others', async () => {
  // a is left out, so it opens as a row not found, with the one "Retirer" button on the screen.
  serve({ b: listing('b', 'Studio à Limete') });
  await openWith(['a', 'b']);
  expect(await screen.findByText('Annonce introuvable')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Favoris, 2' })).toBeTruthy();

  const reload = deferred();
  // Held open so that the checks after the press see the screen before any new answer.
  service.on('GET /properties/:id', () => reload.promise);
  fireEvent.press(screen.getByText('Retirer'));

  expect(screen.queryByText('Annonce introuvable')).toBeNull();
  expect(screen.getByText('Studio à Limete')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Favoris, 1' })).toBeTruthy();
  // a and b come from the opening load and the last b from the reload, which no longer asks for
  // the removed a.
  await waitFor(() => expect(gets()).toEqual(['a', 'b', 'b']));
  await act(async () => reload.resolve({ body: listing('b', 'Studio rénové') }));
  expect(await screen.findByText('Studio rénové')).toBeTruthy();
  expect(JSON.parse((await Storage.getItem('kvm_favoris'))!)).toEqual(['b']);
});

test('coming back into focus reloads every favourite', async () => {
  serve({ a: listing('a', 'Villa à Ngaliema') });
  await openWith(['a']);
  expect(await screen.findByText('Villa à Ngaliema')).toBeTruthy();

  act(() => router.push('/plus'));
  expect(await screen.findByText('Plus')).toBeTruthy();
  // Changed while the other screen covers the favourites, so the new title can only come from a
  // load made on return.
  serve({ a: listing('a', 'Villa repeinte') });
  act(() => router.back());
  expect(await screen.findByText('Villa repeinte')).toBeTruthy();
  // One load on opening and one on return; leaving the screen asks for nothing.
  expect(gets()).toEqual(['a', 'a']);
});

test('pull-to-refresh keeps the entries shown, and an older load never overwrites a newer one', async () => {
  serve({ a: listing('a', 'Titre 1') });
  await openWith(['a']);
  expect(await screen.findByText('Titre 1')).toBeTruthy();

  // The second load answers last, after the third has been applied.
  const second = deferred();
  // Leaves the second load pending, so that it can be answered after the third.
  service.on('GET /properties/:id', () => second.promise);
  fireEvent(screen.getByText('Titre 1'), 'refresh');
  await waitFor(() => expect(gets()).toHaveLength(2));
  // Still there with the refresh unanswered: a reload does not clear the list first.
  expect(screen.getByText('Titre 1')).toBeTruthy();

  serve({ a: listing('a', 'Titre 3') });
  fireEvent(screen.getByText('Titre 1'), 'refresh');
  expect(await screen.findByText('Titre 3')).toBeTruthy();

  // The late answer belongs to a load that a newer one has overtaken, so it must be dropped.
  // Applying answers in order of arrival would put "Titre 2" over "Titre 3".
  await act(async () => second.resolve({ body: listing('a', 'Titre 2') }));
  expect(screen.getByText('Titre 3')).toBeTruthy();
  expect(screen.queryByText('Titre 2')).toBeNull();
});
