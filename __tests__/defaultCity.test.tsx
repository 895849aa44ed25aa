/*
 * Checks the default city from both ends: the settings row that writes it to the device store, and
 * the home search that starts from it. The two groups meet in one stored key, which the home tests
 * fill by hand before rendering. Tests can replace the store's read or write with a failing one,
 * and the originals go back after each test. What the home did is judged by the queries the fake
 * service received.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import Storage from 'expo-sqlite/kv-store';

import { type FakeService, installFakeService } from './support/fakeService';
import { cities, city, searchPage } from './support/records';

const KEY = 'kvm_ville';
const LUBUMBASHI = cities()[1];

let service: FakeService;

beforeEach(() => {
  // Clears the recorded calls but leaves the implementations, so the mocked store keeps working.
  jest.clearAllMocks();
  service = installFakeService()
    .on('GET /geo/cities', { body: cities() })
    .on('GET /geo/communes', { body: [] })
    .on('GET /properties', { body: searchPage(2) });
});

// The store's own stand-ins, put back after a test that makes them fail.
const read = jest.mocked(Storage.getItem).getMockImplementation()!;
const write = jest.mocked(Storage.setItem).getMockImplementation()!;
// Clearing mocks before a test would not undo a failing read or write, which would then leak into
// the tests that follow.
afterEach(() => {
  jest.mocked(Storage.getItem).mockImplementation(read);
  jest.mocked(Storage.setItem).mockImplementation(write);
});

/**
 * Tells a key that was never written (undefined) from a stored JSON null. Choosing "Aucune" gives
 * the second: the key is written, not removed.
 */
async function stored() {
  const raw = await Storage.getItem(KEY);
  return raw === null ? undefined : JSON.parse(raw);
}

/** The places asked for by every search so far. */
function searchedPlaces() {
  return service
    .callsTo('GET /properties')
    .map((call) => [call.query.get('province'), call.query.get('city')]);
}

describe('the settings row', () => {
  // The row's name includes the current choice, so this finds it only while no city is set.
  async function openSettings() {
    renderRouter('./app', { initialUrl: '/parametres' });
    return screen.findByRole('button', { name: 'Ville par défaut, Aucune' });
  }

  const labels = (rows: { props: { accessibilityLabel?: string } }[]) =>
    rows.map((row) => row.props.accessibilityLabel);
  const sheetOptions = () => labels(screen.getAllByRole('radio'));
  const marked = () => labels(screen.queryAllByRole('radio', { checked: true }));

  test('offers "Aucune" then the cities; the choice is shown and kept', async () => {
    fireEvent.press(await openSettings());
    // "Aucune" can be listed before the cities arrive, so the wait is for the full count: 1 + 4
    // cities.
    await waitFor(() => expect(sheetOptions()).toHaveLength(5));
    expect(sheetOptions()).toEqual(['Aucune', 'Kinshasa', 'Lubumbashi', 'Likasi', 'Goma']);
    expect(marked()).toEqual(['Aucune']);

    fireEvent.press(screen.getByRole('radio', { name: 'Lubumbashi' }));
    const row = await screen.findByRole('button', { name: 'Ville par défaut, Lubumbashi' });
    expect(await stored()).toMatchObject({ slug: 'lubumbashi', province_slug: 'haut-katanga' });

    fireEvent.press(row);
    expect(marked()).toEqual(['Lubumbashi']);
    fireEvent.press(screen.getByRole('radio', { name: 'Aucune' }));
    await screen.findByRole('button', { name: 'Ville par défaut, Aucune' });
    expect(await stored()).toBeNull();
  });

  test('without the city list only "Aucune" is offered', async () => {
    service.on('GET /geo/cities', { status: 500, body: {} });
    fireEvent.press(await openSettings());
    // Without this wait, a lone "Aucune" could just mean that the cities had not been asked for
    // yet.
    await waitFor(() => expect(service.callsTo('GET /geo/cities')).toHaveLength(1));
    expect(sheetOptions()).toEqual(['Aucune']);
  });

  test('a store that refuses the write still shows the choice', async () => {
    jest.mocked(Storage.setItem).mockRejectedValue(new Error('plein'));
    fireEvent.press(await openSettings());
    fireEvent.press(await screen.findByRole('radio', { name: 'Likasi' }));
    expect(await screen.findByRole('button', { name: 'Ville par défaut, Likasi' })).toBeTruthy();
  });
});

describe('the home search', () => {
  async function openHome() {
    renderRouter('./app', { initialUrl: '/' });
    await screen.findByText('4 annonces trouvées');
  }

  test('starts in the default city: the first search and the form both use it', async () => {
    await Storage.setItem(KEY, JSON.stringify(LUBUMBASHI));
    await openHome();
    // The home sends two searches, and the list must match exactly: a search sent before the
    // stored city was read would show up as an extra pair of nulls.
    expect(searchedPlaces()).toEqual([
      ['haut-katanga', 'lubumbashi'],
      ['haut-katanga', 'lubumbashi'],
    ]);
    expect(await screen.findByText('Haut-Katanga')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Ville/ })).toHaveTextContent(/Lubumbashi/);
  });

  // Each row gets past a different step: the first does not parse, the second parses to a string,
  // the third is an object with an unusable province, and the last wraps a valid city in an array.
  test.each([
    ['not JSON', 'Lubumbashi'],
    ['a text', JSON.stringify('lubumbashi')],
    ['a city without its province', JSON.stringify(city({ province_slug: '' }))],
    ['a list', JSON.stringify([LUBUMBASHI])],
  ])('a stored value that is %s is ignored: the search starts anywhere', async (_, raw) => {
    await Storage.setItem(KEY, raw);
    await openHome();
    expect(searchedPlaces()).toEqual([
      [null, null],
      [null, null],
    ]);
  });

  test('a store that fails to read leaves the search anywhere', async () => {
    // A valid city is stored first, so the null places can only come from the failing read.
    await Storage.setItem(KEY, JSON.stringify(LUBUMBASHI));
    // Other keys still go through the original read, so just this setting fails.
    jest.mocked(Storage.getItem).mockImplementation(async (key) => {
      if (key === KEY) throw new Error('illisible');
      return read(key);
    });
    await openHome();
    expect(searchedPlaces()).toEqual([
      [null, null],
      [null, null],
    ]);
  });
});
