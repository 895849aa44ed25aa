/*
 * Runs the whole app from its routes against a fake listings service, and checks the history of
 * opened listings from three sides: the cards on the home screen, the JSON kept under one storage
 * key, and the settings row that clears it. Tests that need a history write it to the store before
 * rendering. The fake search returns no results, so a card titled "Vue …" on home can only come
 * from the history. Screen and store are updated asynchronously, hence the waits before most
 * comparisons.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import Storage from 'expo-sqlite/kv-store';
import { Alert, type AlertButton, FlatList } from 'react-native';

import { installFakeService } from './support/fakeService';
import { property, summary } from './support/records';

const KEY = 'kvm_vus_recemment';

beforeEach(() => {
  jest.clearAllMocks();
  installFakeService()
    .on('GET /geo/cities', { body: [] })
    // No results, so that every card on the home screen is one seen before.
    .on('GET /properties', { body: { items: [], total: 0 } })
    .on('GET /properties/:id', (req) => ({
      body: property({ id: req.params.id, title: `Vue ${req.params.id}` }),
    }));
  // Nothing is really shown: the recorded call holds the buttons, which `answer` later presses.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// The store's own stand-ins, put back after a test that makes them fail.
const read = jest.mocked(Storage.getItem).getMockImplementation()!;
/**
 * Both are captured while the module loads, before a test has swapped them for failing ones.
 */
const write = jest.mocked(Storage.setItem).getMockImplementation()!;

afterEach(() => {
  // The restore comes first, so that whatever it does to the two store mocks is overridden by the
  // lines after it.
  jest.restoreAllMocks();
  jest.mocked(Storage.getItem).mockImplementation(read);
  jest.mocked(Storage.setItem).mockImplementation(write);
});

/**
 * Position is age: `s-1` is the most recent and `s-n` the oldest.
 */
const seen = (n: number) =>
  Array.from({ length: n }, (_, i) => summary({ id: `s-${i + 1}`, title: `Vue s-${i + 1}` }));

/**
 * The count appears once the empty search answer has been drawn, so later queries do not run
 * against a loading screen.
 */
async function openHome() {
  renderRouter('./app', { initialUrl: '/' });
  await screen.findByText('0 annonce trouvée');
}

/** The titles of the cards under "Vus récemment", in order. */
function recentTitles() {
  // Null means that the section is absent, which a list of titles could not tell apart from a
  // heading without cards.
  if (!screen.queryByText('Vus récemment')) return null;
  // A card's label starts with its title, so "Vue p-1, …" is cut at the first comma to "Vue p-1".
  return screen
    .getAllByRole('button', { name: /^Vue / })
    .map((card) => String(card.props.accessibilityLabel ?? card.props['aria-label']).split(',')[0]);
}

/**
 * Null means that nothing was ever written, while an emptied history gives an empty list.
 */
async function stored() {
  const raw = await Storage.getItem(KEY);
  return raw === null ? null : (JSON.parse(raw) as { id: string }[]).map((p) => p.id);
}

/**
 * Waits for the listing's title before going back, so the visit counts as a loaded listing and not
 * just a navigation.
 */
async function view(id: string) {
  await act(async () => router.push(`/annonce/${id}`));
  await screen.findByText(`Vue ${id}`);
  await act(async () => router.back());
}

describe('the home section', () => {
  test('hidden while nothing has been seen; a listing opened then shows first', async () => {
    await openHome();
    expect(recentTitles()).toBeNull();

    await view('p-1');
    await view('p-2');
    await waitFor(() => expect(recentTitles()).toEqual(['Vue p-2', 'Vue p-1']));
    // Opened again, a listing moves to the front rather than showing twice.
    await view('p-1');
    await waitFor(() => expect(recentTitles()).toEqual(['Vue p-1', 'Vue p-2']));
    expect(await stored()).toEqual(['p-1', 'p-2']);
  });

  test('shows ten of the twenty kept; a new one pushes the oldest out', async () => {
    await Storage.setItem(KEY, JSON.stringify(seen(20)));
    await openHome();
    await waitFor(() => expect(recentTitles()).toHaveLength(10));
    expect(recentTitles()?.[0]).toBe('Vue s-1');

    await view('p-new');
    await waitFor(() => expect(recentTitles()?.[0]).toBe('Vue p-new'));
    // Twenty kept plus one opened makes 21, so `s-20`, the last, has to go.
    const ids = await stored();
    expect(ids).toHaveLength(20);
    expect(ids?.[0]).toBe('p-new');
    expect(ids).not.toContain('s-20');
  });

  test('a shortcut scrolls past the section to the results', async () => {
    await Storage.setItem(KEY, JSON.stringify(seen(2)));
    const scrolled: number[] = [];
    // Spying on the prototype catches whichever list instance the screen creates.
    jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(({ offset }) => void scrolled.push(offset));
    await openHome();
    await waitFor(() => expect(recentTitles()).toHaveLength(2));
    // The count of the results is drawn below the shortcuts and the 230 px of the recents.
    fireEvent(screen.getByTestId('results'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 820 + 230, width: 400, height: 100 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Location : Tous les biens à louer' }));
    // Exactly one scroll, to 1050: the position reported by the layout event, not a fixed 820.
    expect(scrolled).toEqual([820 + 230]);
  });

  test.each([
    ['not JSON', 'pas du json'],
    ['an object', JSON.stringify({ id: 's-1', title: 'Vue s-1' })],
    ['a list of nothing usable', JSON.stringify([1, null, 'Vue', { title: 'Vue sans id' }])],
  ])('a stored value that is %s is ignored', async (_, raw) => {
    await Storage.setItem(KEY, raw);
    await openHome();
    expect(recentTitles()).toBeNull();
  });

  test('a stored list keeps its usable cards alone, in order', async () => {
    const [first, second] = seen(2);
    // Of the four entries, the number and the object without an id are dropped; the two around
    // them keep their order.
    await Storage.setItem(KEY, JSON.stringify([first, 7, { title: 'x' }, second]));
    await openHome();
    await waitFor(() => expect(recentTitles()).toEqual(['Vue s-1', 'Vue s-2']));
  });

  test('a store that fails to read or write leaves the history in memory', async () => {
    // Only the history's key fails; other keys read as absent, so the rest of the app starts as on
    // an empty store.
    jest.mocked(Storage.getItem).mockImplementation(async (key) => {
      if (key === KEY) throw new Error('illisible');
      return null;
    });
    jest.mocked(Storage.setItem).mockRejectedValue(new Error('plein'));
    await openHome();
    expect(recentTitles()).toBeNull();
    await view('p-1');
    await waitFor(() => expect(recentTitles()).toEqual(['Vue p-1']));
  });
});

describe('clearing the history from the settings', () => {
  // Takes the latest alert and presses the button with this text. It throws if no alert was
  // raised, but a missing button or handler passes silently, so callers check the effect
  // afterwards.
  function answer(text: string) {
    const [, , buttons] = jest.mocked(Alert.alert).mock.calls.at(-1)!;
    return act(async () => (buttons as AlertButton[]).find((b) => b.text === text)?.onPress?.());
  }

  test('asks first; "Annuler" keeps it, "Effacer" empties it', async () => {
    await Storage.setItem(KEY, JSON.stringify(seen(2)));
    renderRouter('./app', { initialUrl: '/parametres' });
    // The count in the label shows that the stored list has been read before the row is pressed.
    const row = await screen.findByRole('button', {
      name: 'Effacer l’historique, 2 annonces vues récemment',
    });

    fireEvent.press(row);
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Effacer l’historique ?',
      'Les annonces vues récemment sur ce téléphone seront oubliées.',
      [expect.objectContaining({ text: 'Annuler' }), expect.objectContaining({ text: 'Effacer' })],
    );
    await answer('Annuler');
    expect(await stored()).toHaveLength(2);

    fireEvent.press(row);
    await answer('Effacer');
    expect(
      screen.getByRole('button', { name: 'Effacer l’historique, 0 annonce vue récemment' }),
    ).toBeTruthy();
    // Clearing leaves an empty list under the key; it does not leave the key absent.
    expect(await stored()).toEqual([]);
  });
});
