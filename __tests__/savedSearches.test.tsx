/*
 * Covers saved searches through the whole app: saving from the results bar, the list under the
 * favourites screen, the counts of new listings, and recovery from bad stored data. Each test
 * fills the store if it needs to, renders a route, then compares the screen, the stored JSON and
 * the requests recorded by the fake service. A listing counts as new against the `seenAt` of its
 * search, so the fixed dates decide the expected numbers. A fresh fake service is installed before
 * each test, and tests override its listings route by registering it again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import Storage from 'expo-sqlite/kv-store';
import { Alert } from 'react-native';

import type { City } from '@/lib/records';

import { type FakeRequest, type FakeService, installFakeService } from './support/fakeService';
import { summary } from './support/records';

const KEY = 'kvm_recherches';
/**
 * Default last opening of a stored search; the listing dates below lie on either side of it.
 */
const SEEN = '2026-12-20T12:00:00.000Z';
const CITIES: City[] = [
  { id: 1, slug: 'kinshasa', name: 'Kinshasa', province: 'Kinshasa', province_slug: 'kinshasa' },
];

/** Listings published at these dates, newest first, out of `total`. */
const published = (dates: string[], total = dates.length) => ({
  body: {
    items: dates.map((published_at, i) => summary({ id: `n-${i}`, published_at })),
    total,
  },
});

/**
 * Builds an entry in the shape the app stores. Query values are strings, as in a URL, even for
 * numbers such as `max`.
 */
const stored = (query: Record<string, string>, place = '', seenAt = SEEN) => ({
  query,
  place,
  seenAt,
});

/**
 * Gives null, despite its type, when nothing was ever stored; comparing with an empty list
 * therefore also proves that a write took place.
 */
const storedList = async () =>
  JSON.parse((await Storage.getItem(KEY)) ?? 'null') as ReturnType<typeof stored>[];

/**
 * Works on a copy, so the recorded request stays intact, and drops `limit` so that expectations do
 * not depend on the page size. The order of the remaining parameters is part of the comparison.
 */
const searchQueries = (service: FakeService) =>
  service.callsTo('GET /properties').map((call: FakeRequest) => {
    const query = new URLSearchParams(call.query);
    query.delete('limit');
    return query.toString();
  });

let service: FakeService;
let alert: jest.SpyInstance;

beforeEach(() => {
  // The default is a search without results. A later `on` for the same route takes precedence,
  // which is how single tests supply listings.
  service = installFakeService()
    .on('GET /geo/cities', { body: CITIES })
    .on('GET /geo/communes', { body: ['Gombe', 'Limete'] })
    .on('GET /properties', published([]));
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// The store's stand-ins are module mocks: a test that makes them fail gets them back working.
const storeRead = jest.mocked(Storage.getItem).getMockImplementation();
/**
 * Read at load time, before any test replaces it with a rejecting version.
 */
const storeWrite = jest.mocked(Storage.setItem).getMockImplementation();

afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(Storage.getItem).mockImplementation(storeRead);
  jest.mocked(Storage.setItem).mockImplementation(storeWrite);
});

/**
 * Queried anew at each use, so it reflects the latest render. The accessible name stays the same
 * once saved; only the selected state and the visible text change.
 */
const saveButton = () => screen.getByRole('button', { name: 'Enregistrer cette recherche' });

/**
 * The pattern accepts singular and plural, "0 annonce trouvée" as well as "40 annonces trouvées".
 */
async function openHome(url = '/') {
  const app = renderRouter('./app', { initialUrl: url });
  await screen.findByText(/ trouvées?$/);
  return app;
}

/**
 * A string goes into the store as it is, which lets a test plant broken JSON; a list is serialised
 * first. The store is filled before rendering so that the app finds the value when it reads.
 */
async function openSearches(list: unknown[] | string) {
  await Storage.setItem(KEY, typeof list === 'string' ? list : JSON.stringify(list));
  const app = renderRouter('./app', { initialUrl: '/favoris' });
  fireEvent.press(await screen.findByRole('tab', { name: 'Recherches' }));
  // Lets pending promises and the state updates they cause finish before the caller looks at the
  // rows.
  await act(async () => {});
  return app;
}

describe('keeping a search from the results bar', () => {
  test('saves the search on screen with its place, and a second touch lets it go', async () => {
    await openHome('/?mode=RENT&province=kinshasa&city=kinshasa&commune=Gombe&max=800');
    await screen.findByText('Gombe');
    expect(saveButton()).not.toBeSelected();
    expect(screen.getByText('Enregistrer cette recherche')).toBeTruthy();

    fireEvent.press(saveButton());
    expect(saveButton()).toBeSelected();
    // The control says it in words once done.
    expect(screen.getByText('Recherche enregistrée')).toBeTruthy();
    // The button changes at once but the write is asynchronous, so the store is polled. `seenAt`
    // is set by the app, and only its type is checked.
    await waitFor(async () =>
      expect(await storedList()).toEqual([
        {
          query: {
            mode: 'RENT',
            province: 'kinshasa',
            city: 'kinshasa',
            commune: 'Gombe',
            max: '800',
          },
          place: 'Kinshasa, Gombe',
          seenAt: expect.any(String),
        },
      ]),
    );

    // Another sort is the same search.
    fireEvent.press(screen.getByRole('button', { name: 'Trier' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Prix croissant' }));
    expect(saveButton()).toBeSelected();

    fireEvent.press(saveButton());
    expect(saveButton()).not.toBeSelected();
    // Removing the last search writes an empty list.
    await waitFor(async () => expect(await storedList()).toEqual([]));
  });

  test('an eleventh search shows the alert and keeps the ten', async () => {
    // Maximum prices 100 to 109 make ten different searches, none equal to the unfiltered one on
    // screen, so the touch is a real eleventh and not a removal.
    const ten = Array.from({ length: 10 }, (_, i) =>
      stored({ mode: 'RENT', max: String(100 + i) }),
    );
    await Storage.setItem(KEY, JSON.stringify(ten));
    await openHome();

    fireEvent.press(saveButton());
    expect(alert).toHaveBeenCalledWith(
      'Recherches complètes',
      'Vous avez déjà 10 recherches enregistrées. Supprimez-en une pour en ajouter une autre.',
      undefined,
    );
    expect(saveButton()).not.toBeSelected();
    // The refused search must not push out an older one either.
    expect(await storedList()).toHaveLength(10);
  });

  test('a store that refuses to write still keeps the search for the session', async () => {
    // Only writing fails here, so the selected state can come from memory alone.
    jest.mocked(Storage.setItem).mockRejectedValue(new Error('disk full'));
    await openHome();
    fireEvent.press(saveButton());
    expect(saveButton()).toBeSelected();
  });
});

describe('the saved searches tab', () => {
  test('with none: the empty state and no request', async () => {
    await openSearches([]);
    expect(screen.getByText('Aucune recherche enregistrée')).toBeTruthy();
    expect(
      screen.getByText(
        'Touchez « Enregistrer cette recherche » au-dessus des résultats pour la retrouver ici.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Recherches' })).toBeSelected();
    // Counts are asked for per saved search, so an empty list must cost no call.
    expect(service.callsTo('GET /properties')).toHaveLength(0);
  });

  test('each row as a sentence with what was published since it was last opened', async () => {
    // For rentals, three dates follow `SEEN`, then comes an older one, then 22 December again. The
    // expected count is 3 and not 4: what stands behind the first older listing is not counted.
    // The total of 40 must not leak into the label either. For sales, 21 December is new and 19
    // December is not, giving 1.
    service.on('GET /properties', (req) =>
      req.query.get('transaction') === 'RENT'
        ? published(
            [
              '2026-12-23T08:00:00Z',
              '2026-12-22T08:00:00Z',
              '2026-12-21T08:00:00Z',
              '2026-12-01T00:00:00Z',
              '2026-12-22T09:00:00Z',
            ],
            40,
          )
        : published(['2026-12-21T08:00:00Z', '2026-12-19T00:00:00Z']),
    );
    // The third search was last opened at 09:00 on 23 December, an hour after the newest listing,
    // so its label carries no count. Having no mode, it also needs two requests, one per
    // transaction.
    await openSearches([
      stored(
        {
          mode: 'RENT',
          province: 'kinshasa',
          city: 'kinshasa',
          commune: 'Gombe',
          bedrooms: '3',
          max: '800',
        },
        'Kinshasa, Gombe',
      ),
      stored({ mode: 'SALE', type: 'LAND' }),
      stored({ min: '500' }, '', '2026-12-23T09:00:00Z'),
    ]);

    expect(
      await screen.findByRole('button', {
        name: 'Louer · Kinshasa, Gombe · 3 chambres et + · max 800 $, 3 nouvelles',
      }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Acheter · Terrain, 1 nouvelle' })).toBeTruthy();
    // Nothing newer than its last opening: no count.
    expect(screen.getByRole('button', { name: 'Louer ou acheter · min 500 $' })).toBeTruthy();

    // One request per search, both transactions for one of either, all sorted by date.
    expect(searchQueries(service)).toEqual([
      'transaction=RENT&page=1&province=kinshasa&city=kinshasa&commune=Gombe&sort=recent&max_price=800&bedrooms_min=3',
      'transaction=SALE&page=1&type=LAND&sort=recent',
      'transaction=RENT&page=1&sort=recent&min_price=500',
      'transaction=SALE&page=1&sort=recent&min_price=500',
    ]);
  });

  test('touching a row opens home with its search and marks it seen', async () => {
    service.on('GET /properties', published(['2026-12-23T08:00:00Z']));
    const app = await openSearches([
      stored({ mode: 'SALE', type: 'LAND', q: 'Golf', sort: 'price_asc' }),
    ]);
    fireEvent.press(
      await screen.findByRole('button', { name: 'Acheter · « Golf » · Terrain, 1 nouvelle' }),
    );

    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // The last request is home's own search, with the saved `price_asc`; the counting request
    // before it sorts by `recent` whatever the saved sort.
    await waitFor(() =>
      expect(searchQueries(service).at(-1)).toBe(
        'transaction=SALE&page=1&type=LAND&q=Golf&sort=price_asc',
      ),
    );
    expect(screen.getByLabelText('Mot-clé ou référence')).toHaveProp('value', 'Golf');
    expect(screen.getByRole('tab', { name: 'Acheter' })).toBeSelected();
    expect(screen.getByText('Terrain')).toBeTruthy();
    expect(saveButton()).toBeSelected();
    const [entry] = await storedList();
    // Only the order is checked: the new opening must be later than the old, or the same listing
    // would count as new again.
    expect(Date.parse(entry.seenAt)).toBeGreaterThan(Date.parse(SEEN));
  });

  test('"Supprimer" takes the row away, on screen and on the device', async () => {
    await openSearches([stored({ mode: 'RENT' }), stored({ mode: 'SALE' })]);
    await screen.findByRole('button', { name: 'Louer' });
    // The buttons share one name, so the index picks the row: 0 is the rental search.
    fireEvent.press(screen.getAllByRole('button', { name: 'Supprimer' })[0]);

    expect(screen.queryByRole('button', { name: 'Louer' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Acheter' })).toBeTruthy();
    await waitFor(async () => expect(await storedList()).toEqual([stored({ mode: 'SALE' })]));
  });

  test('"Recherche supprimée" offers "Annuler", which puts the search back where it stood', async () => {
    await openSearches([stored({ mode: 'RENT' }), stored({ mode: 'SALE' })]);
    await screen.findByRole('button', { name: 'Louer' });
    fireEvent.press(screen.getAllByRole('button', { name: 'Supprimer' })[0]);
    expect(screen.getByText('Recherche supprimée')).toBeTruthy();
    // This "Annuler" is a button on the screen, not one belonging to a native alert.
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));

    expect(screen.queryByText('Recherche supprimée')).toBeNull();
    // Other buttons are filtered out so that the remaining labels give the order of the rows; the
    // restored search must be first again, not appended.
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => ['Louer', 'Acheter'].includes(b.props.accessibilityLabel))
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Louer', 'Acheter']);
    await waitFor(async () =>
      expect(await storedList()).toEqual([stored({ mode: 'RENT' }), stored({ mode: 'SALE' })]),
    );
  });

  test('the Favoris tab carries the sum of the new listings, from any screen', async () => {
    // Two new rentals and one new sale add up to the 3 on the tab.
    service.on('GET /properties', (req) =>
      req.query.get('transaction') === 'RENT'
        ? published(['2026-12-23T08:00:00Z', '2026-12-22T08:00:00Z'])
        : published(['2026-12-21T08:00:00Z']),
    );
    await Storage.setItem(
      KEY,
      JSON.stringify([stored({ mode: 'RENT' }), stored({ mode: 'SALE' })]),
    );
    // Starts on home, so the sum has to be there without the saved searches ever being opened.
    renderRouter('./app', { initialUrl: '/' });
    expect(await screen.findByRole('tab', { name: 'Favoris, 3 nouvelles annonces' })).toBeTruthy();
    expect(screen.getByText('+3')).toBeTruthy();
  });

  test('a count that cannot be fetched leaves the row without one', async () => {
    // Set before rendering, so every request fails from the start and the row must come from the
    // store alone.
    service.offline();
    await openSearches([stored({ mode: 'RENT' })]);
    expect(await screen.findByRole('button', { name: 'Louer' })).toBeTruthy();
    expect(screen.queryByText(/nouvelle/)).toBeNull();
  });
});

describe('what the device holds', () => {
  // The first value is cut off and does not parse; the second parses, but to an object instead of
  // a list.
  test.each<[string, string]>([
    ['not JSON', '[{"query"'],
    ['not a list', '{"query":{"mode":"RENT"}}'],
  ])('a stored value that is %s counts as no search', async (_, raw) => {
    await openSearches(raw);
    expect(screen.getByText('Aucune recherche enregistrée')).toBeTruthy();
  });

  test('unreadable entries are dropped, the others kept in order', async () => {
    // Six entries give two rows. The second and third lack a `place`, the second also `seenAt`,
    // and the third has text for a query. The fourth survives without its unknown `foo` and its
    // numeric `bedrooms`, hence the label "Acheter · Terrain". The fifth differs from the first by
    // sort alone, so it is the same search and is not listed twice.
    await openSearches([
      stored({ mode: 'RENT' }),
      { query: { mode: 'SALE' } },
      { query: 'mode=SALE', seenAt: SEEN },
      stored({ mode: 'SALE', type: 'LAND', foo: 'bar', bedrooms: 7 as unknown as string }),
      stored({ mode: 'RENT', sort: 'price_desc' }),
      null,
    ]);
    const rows = screen
      .getAllByRole('button')
      .filter((b) => /^(Louer|Acheter)/.test(b.props.accessibilityLabel));
    expect(rows.map((b) => b.props.accessibilityLabel)).toEqual(['Louer', 'Acheter · Terrain']);
  });

  test('a store that cannot be read shows the empty state', async () => {
    // The write in `openSearches` still succeeds: a search is there, but reading it rejects.
    jest.mocked(Storage.getItem).mockRejectedValue(new Error('locked'));
    await openSearches([stored({ mode: 'RENT' })]);
    expect(screen.getByText('Aucune recherche enregistrée')).toBeTruthy();
  });
});
