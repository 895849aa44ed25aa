/*
 * Checks the settings screen by rendering it with the root layout and the other routes, then
 * pressing and typing as a user would. Each test starts from a seeded device, with favourites in
 * the key-value store and, when signed in, a token in secure storage, while a fake service answers
 * the requests and records them. Native alerts are replaced by a spy, so a confirmation goes ahead
 * only when a test runs the chosen button's handler. Expectations then cover the visible text, the
 * current path, the requests sent and what is left in storage.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import Storage from 'expo-sqlite/kv-store';
import { Alert, type AlertButton } from 'react-native';

import RootLayout from '@/app/_layout';
import Parametres from '@/app/parametres';
import type { Me } from '@/lib/records';

import { deferred, type FakeService, installFakeService } from './support/fakeService';
import { me } from './support/records';
import { otherScreens } from './support/screens';

/**
 * Both are shared by the helpers and reassigned: the service before each test, the account on each
 * signed-in opening.
 */
let service: FakeService;
let account: Me;

// Recorded calls are cleared first, so the last alert read in a test can only come from that test.
beforeEach(() => {
  jest.clearAllMocks();
  service = installFakeService();
  // With an empty implementation no dialog answers by itself; the buttons passed to the alert stay
  // in the recorded arguments for the helpers to use.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The spread comes first so that the layout and settings entries win over any entry of the same
 * name in the shared set.
 */
const routes = { ...otherScreens, _layout: RootLayout, parametres: Parametres };

/** Opens the settings, signed in as `signedIn` when given, with `favorites` kept on the device. */
async function open({ signedIn, favorites = [] }: { signedIn?: Me; favorites?: string[] } = {}) {
  // Favourites, token and account answer are all in place before rendering, because the start-up
  // reads them.
  await Storage.setItem('kvm_favoris', JSON.stringify(favorites));
  if (signedIn) {
    account = signedIn;
    await SecureStore.setItemAsync('kvm_token', 'jeton-1');
    // The answer is a function, so the account is read when the request arrives, not when the
    // route is registered.
    service.on('GET /account/me', () => ({ body: account }));
  }
  const app = renderRouter(routes, { initialUrl: '/parametres' });
  // Waiting for the name or the sign-in label, then for the favourites count, means a test begins
  // once the start-up loads have reached the screen.
  await screen.findByText(signedIn ? signedIn.user.full_name : 'Se connecter');
  const count = favorites.length;
  // The plural starts at two: 0 gives "0 enregistré", 1 gives "1 enregistré", 2 gives "2
  // enregistrés".
  await screen.findByText(`${count} enregistré${count > 1 ? 's' : ''} sur ce téléphone`);
  return app;
}

/**
 * The text must match exactly one element, otherwise the lookup throws.
 */
function press(text: string) {
  fireEvent.press(screen.getByText(text));
}

/**
 * Reads the most recent alert from the spy; with no alert recorded the destructuring throws and
 * the test fails. An alert raised without buttons yields an empty list.
 */
function lastAlert() {
  const calls = jest.mocked(Alert.alert).mock.calls;
  const [title, message, buttons] = calls[calls.length - 1];
  return { title, message, buttons: (buttons ?? []) as AlertButton[] };
}

/**
 * Runs the handler of the button bearing this label in the last alert, awaiting it inside act so
 * that the state changes it causes are rendered before the next expectation. A button without a
 * handler is accepted and does nothing.
 */
async function choose(text: string) {
  const button = lastAlert().buttons.find((b) => b.text === text);
  await act(async () => {
    await button?.onPress?.();
  });
}

/**
 * Rows expected to be disabled whether or not someone is signed in, hence one list for both tests.
 */
const SOON = ['Couleur de l’application', 'Langue', 'Devise affichée', 'Notifications'];

describe('the account section', () => {
  test('signed in: the profile, the account rows and the session section', async () => {
    await open({ signedIn: me() });
    expect(screen.getByText('Agence immobilière · Immo Congo Plus')).toBeTruthy();
    expect(screen.getByText('Téléphone : +243 81 234 5678')).toBeTruthy();
    expect(screen.getByText('E-mail : grace@immocongo.cd')).toBeTruthy();
    expect(screen.getByText('Modifier mon e-mail')).toBeTruthy();
    // The accessible name carries the notice after the label, for example "Langue, bientôt
    // disponible".
    for (const label of ['Changer de numéro', 'Nom et photo de profil', ...SOON]) {
      expect(screen.getByRole('button', { name: `${label}, bientôt disponible` })).toBeDisabled();
    }
    expect(screen.getByText('SESSION')).toBeTruthy();
    expect(screen.queryByText('Se connecter')).toBeNull();
  });

  test('a role outside the vocabulary leaves the agency alone on its line', async () => {
    // Only the role differs from the usual account. Text is matched whole, so a leftover separator
    // or role label before the agency would fail here.
    await open({ signedIn: me({ user: { ...me().user, role: 'inconnu' } }) });
    expect(screen.getByText('Immo Congo Plus')).toBeTruthy();
  });

  test('signed out: only "Se connecter", the common sections and no session section', async () => {
    const app = await open();
    expect(
      screen.getByText(
        'Réservé aux agents, propriétaires et promoteurs. Les clients n’ont pas besoin de compte.',
      ),
    ).toBeTruthy();
    for (const label of SOON) {
      expect(screen.getByRole('button', { name: `${label}, bientôt disponible` })).toBeDisabled();
    }
    expect(screen.getByText('DONNÉES')).toBeTruthy();
    expect(screen.queryByText('SESSION')).toBeNull();
    expect(screen.queryByText('Se déconnecter')).toBeNull();

    press('Se connecter');
    await waitFor(() => expect(app.getPathname()).toBe('/agence/connexion'));
  });
});

describe('the password link', () => {
  test('an account without e-mail is told to add one, and nothing is sent', async () => {
    // Copying the user keeps every other field, which ties the different wording to the null
    // address alone.
    await open({ signedIn: me({ user: { ...me().user, email: null } }) });
    expect(screen.getByText('E-mail : non renseigné')).toBeTruthy();
    expect(screen.getByText('Ajouter un e-mail')).toBeTruthy();

    press('Changer le mot de passe');
    expect(lastAlert()).toMatchObject({
      title: 'Mot de passe',
      message:
        'Ajoutez d’abord un e-mail à votre compte : le lien pour changer de mot de passe vous est envoyé par e-mail.',
    });
    // The refusal is decided on the device, so the request count can be checked at once without
    // waiting.
    expect(service.callsTo('POST /auth/forgot')).toHaveLength(0);
  });

  // Both rows follow the same path; only the answer changes. The title depends on success or
  // failure, while the message is the service's own sentence in either case.
  test.each([
    [
      'sent',
      { body: { message: 'Un lien vous a été envoyé par e-mail.' } },
      'E-mail envoyé',
      'Un lien vous a été envoyé par e-mail.',
    ],
    [
      'refused',
      { status: 429, body: { error: 'Trop de demandes, réessayez plus tard.' } },
      'Impossible',
      'Trop de demandes, réessayez plus tard.',
    ],
  ])('the link is %s', async (_case, answer, title, message) => {
    await open({ signedIn: me() });
    service.on('POST /auth/forgot', answer);
    press('Changer le mot de passe');

    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    expect(lastAlert()).toMatchObject({ title, message });
    // Nothing was typed: the address sent is the one held by the signed-in account.
    expect(service.callsTo('POST /auth/forgot')[0].body).toEqual({ email: 'grace@immocongo.cd' });
  });
});

describe('the e-mail form', () => {
  // Looked up on every call, since the fields leave the screen when the form closes and come back
  // when it opens again.
  const emailField = () => screen.getByLabelText('Nouvel e-mail');
  const passwordField = () => screen.getByLabelText('Mot de passe actuel');

  function fill(email: string, password: string) {
    fireEvent.changeText(emailField(), email);
    fireEvent.changeText(passwordField(), password);
  }

  // First touch opens the form with the account's address, second closes it, third opens it again
  // with that address instead of the rejected "sans-arobase".
  test('each touch of the row opens or closes it, refilling the address and clearing the error', async () => {
    await open({ signedIn: me() });
    press('Modifier mon e-mail');
    expect(emailField().props.value).toBe('grace@immocongo.cd');

    fill('sans-arobase', 'secret');
    press('Enregistrer');
    expect(screen.getByText('Entrez une adresse e-mail valide.')).toBeTruthy();

    press('Modifier mon e-mail');
    expect(screen.queryByLabelText('Nouvel e-mail')).toBeNull();

    press('Modifier mon e-mail');
    expect(emailField().props.value).toBe('grace@immocongo.cd');
    expect(screen.queryByText('Entrez une adresse e-mail valide.')).toBeNull();
  });

  // Each row breaks a single rule: the first has a password, and the second has a valid address so
  // that the password check is reached.
  test.each([
    ['an address without "@"', 'grace.immocongo.cd', 'secret', 'Entrez une adresse e-mail valide.'],
    [
      'an empty password',
      'nouvelle@immocongo.cd',
      '',
      'Entrez votre mot de passe actuel pour confirmer.',
    ],
  ])('%s is stopped before sending', async (_case, email, password, error) => {
    await open({ signedIn: me() });
    press('Modifier mon e-mail');
    fill(email, password);
    press('Enregistrer');
    expect(screen.getByText(error)).toBeTruthy();
    expect(service.callsTo('PUT /account/email')).toHaveLength(0);
  });

  test('a saved address is sent trimmed; the account is refreshed before the form closes', async () => {
    await open({ signedIn: me() });
    service.on('PUT /account/email', { body: {} });
    // Holding back the second account answer freezes the moment between the saved change and the
    // refreshed account, so that it can be inspected.
    const refreshed = deferred();
    service.on('GET /account/me', () => refreshed.promise);
    press('Modifier mon e-mail');
    // Both values end with a space on purpose: the address loses it, the password must be sent
    // exactly as typed.
    fill('nouvelle@immocongo.cd ', 'mot de passe ');
    press('Enregistrer');

    // The first call to the account was the one at start-up.
    await waitFor(() => expect(service.callsTo('GET /account/me')).toHaveLength(2));
    expect(service.callsTo('PUT /account/email')[0].body).toEqual({
      email: 'nouvelle@immocongo.cd',
      password: 'mot de passe ',
    });
    // While the refresh is pending the button stays disabled and no success sentence shows.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    expect(screen.queryByText('Votre e-mail a été modifié.')).toBeNull();

    await act(async () =>
      refreshed.resolve({ body: me({ user: { ...me().user, email: 'nouvelle@immocongo.cd' } }) }),
    );
    expect(await screen.findByText('Votre e-mail a été modifié.')).toBeTruthy();
    expect(screen.getByText('E-mail : nouvelle@immocongo.cd')).toBeTruthy();
    expect(screen.queryByLabelText('Nouvel e-mail')).toBeNull();

    // Reopening starts from the refreshed address with an empty password, and the success sentence
    // remains.
    press('Modifier mon e-mail');
    expect(emailField().props.value).toBe('nouvelle@immocongo.cd');
    expect(passwordField().props.value).toBe('');
    expect(screen.getByText('Votre e-mail a été modifié.')).toBeTruthy();
  });

  test('a refused change shows the service’s sentence and keeps what was typed', async () => {
    await open({ signedIn: me() });
    service.on('PUT /account/email', { status: 403, body: { error: 'Mot de passe incorrect.' } });
    press('Modifier mon e-mail');
    fill('nouvelle@immocongo.cd', 'faux');
    press('Enregistrer');

    expect(await screen.findByText('Mot de passe incorrect.')).toBeTruthy();
    expect(emailField().props.value).toBe('nouvelle@immocongo.cd');
    expect(passwordField().props.value).toBe('faux');
    // The button is active again after the refusal, so the user can correct the password and
    // retry.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
    expect(screen.getByText('E-mail : grace@immocongo.cd')).toBeTruthy();
  });
});

describe('the favourites kept on the device', () => {
  // The sentences are written out in full, independently of the one the opening helper computes,
  // and cover zero, one and several.
  test.each([
    [[], '0 enregistré sur ce téléphone'],
    [['a'], '1 enregistré sur ce téléphone'],
    [['a', 'b', 'c', 'd', 'e'], '5 enregistrés sur ce téléphone'],
  ])('%j reads "%s"', async (favorites, hint) => {
    await open({ favorites });
    expect(screen.getByText(hint)).toBeTruthy();
  });

  test('clearing asks first: "Annuler" keeps them, "Effacer" empties them', async () => {
    await open({ favorites: ['a', 'b', 'c'] });
    press('Effacer mes favoris');
    expect(lastAlert()).toMatchObject({
      title: 'Effacer les favoris ?',
      message: 'Les annonces enregistrées sur ce téléphone seront retirées.',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Effacer', style: 'destructive' },
      ],
    });
    await choose('Annuler');
    expect(screen.getByText('3 enregistrés sur ce téléphone')).toBeTruthy();

    press('Effacer mes favoris');
    await choose('Effacer');
    expect(screen.getByText('0 enregistré sur ce téléphone')).toBeTruthy();
    // Clearing writes an empty list rather than removing the key.
    expect(await Storage.getItem('kvm_favoris')).toBe('[]');
  });

  test('the row stays active with no favourites', async () => {
    await open();
    press('Effacer mes favoris');
    expect(lastAlert().title).toBe('Effacer les favoris ?');
  });
});

describe('signing out', () => {
  test('asks first, then forgets the token and replaces the screen with the home screen', async () => {
    const app = await open({ signedIn: me() });
    press('Se déconnecter');
    expect(lastAlert()).toMatchObject({
      title: 'Se déconnecter ?',
      message: undefined,
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Déconnexion', style: 'destructive' },
      ],
    });

    await choose('Annuler');
    expect(app.getPathname()).toBe('/parametres');
    // Cancelling must leave both the screen and the stored token untouched.
    expect(await SecureStore.getItemAsync('kvm_token')).toBe('jeton-1');

    press('Se déconnecter');
    await choose('Déconnexion');
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // An empty history shows that the settings were replaced, not covered: going back cannot
    // return to them.
    expect(router.canGoBack()).toBe(false);
    expect(await SecureStore.getItemAsync('kvm_token')).toBeNull();
    // The fake service has no such route: its 404 changes nothing.
    const logout = service.calls.find((call) => call.path === '/auth/logout');
    // The request still carries the token, although storage no longer holds it by the end.
    expect(logout?.headers.Authorization).toBe('Bearer jeton-1');
  });
});

describe('deleting the account', () => {
  // Labels are matched whole, so this never finds the e-mail form's "Mot de passe actuel".
  const passwordField = () => screen.getByLabelText('Mot de passe');

  // Covers the first of the two confirmations: accepting the alert only reveals the password form.
  // Two favourites are stored so that a test can check they survive.
  async function toPasswordForm() {
    const app = await open({ signedIn: me(), favorites: ['a', 'b'] });
    press('Supprimer mon compte');
    expect(lastAlert()).toMatchObject({
      title: 'Supprimer définitivement ?',
      message:
        'Vos annonces, photos et demandes de visite seront supprimées. Cette action est définitive.',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive' },
      ],
    });
    await choose('Supprimer');
    return app;
  }

  test('"Annuler" on the alert keeps everything and asks no password', async () => {
    await open({ signedIn: me() });
    press('Supprimer mon compte');
    await choose('Annuler');
    expect(screen.queryByLabelText('Mot de passe')).toBeNull();
    expect(service.callsTo('DELETE /account')).toHaveLength(0);
  });

  test('after both confirmations the account goes, the home shows and the device keeps its favourites', async () => {
    service.on('DELETE /account', { status: 204 });
    const app = await toPasswordForm();
    // The first press is made with an empty password: the form asks for it and sends nothing.
    press('Supprimer définitivement');
    expect(screen.getByText('Entrez votre mot de passe pour confirmer.')).toBeTruthy();
    expect(service.callsTo('DELETE /account')).toHaveLength(0);

    fireEvent.changeText(passwordField(), 'mon secret ');
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer définitivement' }));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // The trailing space is kept, as in the e-mail form.
    expect(service.callsTo('DELETE /account')[0].body).toEqual({ password: 'mon secret ' });
    // This alert comes after the confirmation one, so it is now the last recorded.
    expect(lastAlert()).toMatchObject({
      title: 'Compte supprimé',
      message: 'Votre compte et vos annonces ont été supprimés.',
    });
    expect(await SecureStore.getItemAsync('kvm_token')).toBeNull();
    // Favourites belong to the device, not the account, so the deletion leaves them as they were.
    expect(await Storage.getItem('kvm_favoris')).toBe('["a","b"]');
  });

  // One failure comes with the service's sentence, the other shows the app's own; neither may sign
  // the user out.
  test.each([
    [
      'a wrong password',
      {
        status: 403,
        body: { error: 'Mot de passe incorrect : votre compte n’a pas été supprimé.' },
      },
      'Mot de passe incorrect : votre compte n’a pas été supprimé.',
    ],
    [
      'no network',
      'offline' as const,
      'Pas de connexion internet. Vérifiez votre réseau et réessayez.',
    ],
  ])('%s: the form says why and the account stays signed in', async (_case, answer, sentence) => {
    service.on('DELETE /account', answer);
    const app = await toPasswordForm();
    fireEvent.changeText(passwordField(), 'faux');
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer définitivement' }));
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(app.getPathname()).toBe('/parametres');
    // The session section appears only for a signed-in user, so its presence shows that the
    // account is still open.
    expect(screen.getByText('SESSION')).toBeTruthy();
    expect(await SecureStore.getItemAsync('kvm_token')).toBe('jeton-1');
    expect(screen.getByRole('button', { name: 'Supprimer définitivement' })).toBeEnabled();
  });
});
