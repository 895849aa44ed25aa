/*
 * Renders the root layout over stub screens, one of which throws while it draws, and checks what
 * the user gets in place of a blank screen. The tests press the home button and then compare the
 * path and the stack, since going home from a link differs from going home from a pushed screen.
 * The layout is imported as a whole module, so its named exports reach the router along with the
 * default one.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import * as Layout from '@/app/_layout';
import NotFound from '@/app/+not-found';
import { Text } from '@/ui/kit/Text';

import { otherScreens } from './support/screens';

/**
 * Read while the route draws, not when the routes are built, so a test can flip it between two
 * pushes.
 */
let broken = true;

function Failing(): never {
  throw new Error('cannot draw');
}

const routes = {
  ...otherScreens,
  _layout: Layout,
  index: () => <Text>Accueil</Text>,
  'annonce/[id]': () => (broken ? <Failing /> : <Text>Annonce</Text>),
};

/**
 * Must be assigned by a test before it calls stack(), which reads the router state at the moment
 * of the call.
 */
let app: ReturnType<typeof renderRouter>;
// The screens in the app's stack, bottom first.
const stack = () => (app.getRouterState()?.routes[0]?.state?.routes ?? []).map((r) => r.name);

beforeEach(() => {
  // One test leaves this false, and the next needs the failing screen again.
  broken = true;
  // React reports the failure on the console; the screen is what is tested here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('a screen that fails to draw shows a French message instead of a blank screen', () => {
  app = renderRouter(routes, { initialUrl: '/annonce/p-1' });
  expect(screen.getByRole('heading', { name: 'Un problème est survenu' })).toBeTruthy();
  expect(screen.getByText('Cette page n’a pas pu s’afficher.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Retour à l’accueil' })).toBeTruthy();
});

describe('"Retour à l’accueil"', () => {
  test('from a link opened straight on the failing screen, the home screen replaces it', async () => {
    app = renderRouter(routes, { initialUrl: '/annonce/p-1' });
    fireEvent.press(screen.getByRole('button', { name: 'Retour à l’accueil' }));
    expect(await screen.findByText('Accueil')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    // A push in place of a replace would leave ['annonce/[id]', 'index'], with the failed screen
    // still behind home.
    expect(stack()).toEqual(['index']);
    expect(screen.queryByText('Un problème est survenu')).toBeNull();
  });

  test('from a screen opened over home, goes back to that home screen, and the app works on', async () => {
    app = renderRouter(routes, { initialUrl: '/' });
    act(() => router.push('/annonce/p-1'));
    expect(screen.getByText('Un problème est survenu')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retour à l’accueil' }));
    expect(await screen.findByText('Accueil')).toBeTruthy();
    // A second home pushed on top would give ['index', 'index'].
    expect(stack()).toEqual(['index']);

    broken = false;
    act(() => router.push('/annonce/p-2'));
    expect(await screen.findByText('Annonce')).toBeTruthy();
    expect(stack()).toEqual(['index', 'annonce/[id]']);
  });
});

test('going home from a failed screen keeps the session: the token is not read again', async () => {
  const reads = jest.spyOn(SecureStore, 'getItemAsync');
  app = renderRouter(routes, { initialUrl: '/annonce/p-1' });
  // Lets the reads made at start-up finish, so that they fall in the baseline and are not blamed
  // on the button.
  await act(async () => {});
  const before = reads.mock.calls.length;

  fireEvent.press(screen.getByRole('button', { name: 'Retour à l’accueil' }));
  expect(await screen.findByText('Accueil')).toBeTruthy();
  await act(async () => {});
  // The spy counts reads of any key, so a new read of the token would raise the number.
  expect(reads.mock.calls.length).toBe(before);
});

test('an unknown address shows a French page with a way home', async () => {
  app = renderRouter({ ...routes, '+not-found': NotFound }, { initialUrl: '/nulle/part' });
  expect(screen.getByRole('heading', { name: 'Page introuvable' })).toBeTruthy();
  expect(screen.getByText('Cette adresse ne mène à aucune page de l’application.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retour à l’accueil' }));
  expect(await screen.findByText('Accueil')).toBeTruthy();
  expect(app.getPathname()).toBe('/');
});
