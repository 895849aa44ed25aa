/*
 * Runs the bottom bar inside a small in-memory router to check its badge, its spoken labels and
 * the stack that its presses leave behind. `open` seeds the stored favourites, then renders the
 * routes at a chosen address. The tests press tabs by their accessible name and read the path, and
 * `canGoBack` tells whether screens were stacked or replaced.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import { FavoritesProvider } from '@/state/favorites';
import { SavedSearchesProvider } from '@/state/savedSearches';
import { Text } from '@/ui/kit/Text';

import { BottomBar } from '../BottomBar';

/**
 * The map behind the mocked secure store. The real module's types have no such member, hence the
 * double cast.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * Each screen with a bar passes the `active` name matching its route, since the bar relies on that
 * name to choose between push and replace. The agency page has no bar, so leaving it goes through
 * `goBack`.
 */
const routes = {
  _layout: () => (
    <FavoritesProvider>
      <SavedSearchesProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </SavedSearchesProvider>
    </FavoritesProvider>
  ),
  index: () => (
    <>
      <Text>Écran d’accueil</Text>
      <BottomBar active="home" />
    </>
  ),
  favoris: () => (
    <>
      <Text>Écran des favoris</Text>
      <BottomBar active="favorites" />
    </>
  ),
  plus: () => (
    <>
      <Text>Écran plus</Text>
      <BottomBar active="more" />
    </>
  ),
  'agence/index': () => <Text>Espace agence</Text>,
};

/**
 * The store is filled before rendering, so the provider finds the favourites when it loads, and
 * each call overwrites the ids of the test before. The empty `act` lets pending promises settle
 * before anything is checked.
 */
async function open(initialUrl: string, favorites = 0) {
  const ids = Array.from({ length: favorites }, (_, i) => `p-${i + 1}`);
  store.set('kvm_favoris', JSON.stringify(ids));
  const result = renderRouter(routes, { initialUrl });
  await act(async () => {});
  return result;
}

/**
 * A string must match the whole name: "Favoris" finds the tab with no favourites, but not one that
 * says "Favoris, 9".
 */
const tab = (name: string | RegExp) => screen.getByRole('tab', { name });

function goBack() {
  act(() => router.back());
}

describe('the favourites badge', () => {
  // Nine and ten sit on either side of the badge's limit; the spoken count is never cut.
  test.each([
    [0, 'Favoris', null],
    [9, 'Favoris, 9', '9'],
    [10, 'Favoris, 10', '9+'],
    [40, 'Favoris, 40', '9+'],
  ])('with %i favourites the tab says %p and the badge reads %p', async (count, spoken, badge) => {
    await open('/', count);
    expect(tab(spoken)).toBeTruthy();
    // The pattern takes one digit with an optional plus after it, so a badge reading "10" would
    // come back as null and fail the test. A "+3" of new listings does not match either.
    expect(screen.queryByText(/^\d\+?$/)?.props.children ?? null).toBe(badge);
  });

  test('the active tab is selected, the others are not', async () => {
    await open('/plus');
    expect(tab('Plus')).toBeSelected();
    for (const name of ['Accueil', 'Favoris', 'Publier']) expect(tab(name)).not.toBeSelected();
  });
});

describe('moving between screens', () => {
  test('from home the top-level screens open on top, replace each other, and Accueil unwinds', async () => {
    const app = await open('/');

    fireEvent.press(tab('Favoris'));
    expect(app.getPathname()).toBe('/favoris');
    expect(await screen.findByText('Écran des favoris')).toBeTruthy();

    fireEvent.press(tab('Plus'));
    expect(app.getPathname()).toBe('/plus');
    fireEvent.press(tab('Favoris'));
    expect(app.getPathname()).toBe('/favoris');

    // Replaced, not stacked: one step back is home.
    goBack();
    expect(app.getPathname()).toBe('/');

    // Starts from home again after the step back, so the last check shows that Accueil unwound the
    // stack rather than pushing a second home.
    fireEvent.press(tab('Plus'));
    fireEvent.press(tab('Accueil'));
    expect(app.getPathname()).toBe('/');
    expect(router.canGoBack()).toBe(false);
  });

  test('on the favourites screen opened alone, Accueil replaces it with home', async () => {
    const app = await open('/favoris');
    // Confirms there is no history first, so the press below takes the `replace` branch of
    // `goHome`.
    expect(router.canGoBack()).toBe(false);

    fireEvent.press(tab('Accueil'));
    expect(app.getPathname()).toBe('/');
    expect(await screen.findByText('Écran d’accueil')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });

  test('Publier opens the publisher space on top, and back returns', async () => {
    const app = await open('/plus');
    fireEvent.press(tab('Publier'));
    expect(app.getPathname()).toBe('/agence');
    expect(await screen.findByText('Espace agence')).toBeTruthy();

    goBack();
    expect(app.getPathname()).toBe('/plus');
  });

  test.each([
    ['/favoris', 'Favoris'],
    ['/plus', 'Plus'],
    ['/', 'Accueil'],
  ])('on %s the active tab %s does nothing', async (path, name) => {
    const app = await open(path);
    // A pattern on the start of the name, so a count after the label would not matter.
    fireEvent.press(tab(new RegExp(`^${name}`)));
    expect(app.getPathname()).toBe(path);
    // The path alone would not reveal a second copy of the same screen pushed on top; an empty
    // history does.
    expect(router.canGoBack()).toBe(false);
  });
});
