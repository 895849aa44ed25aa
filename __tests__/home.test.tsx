/*
 * Drives the home screen of the real app against a fake service, judging it by the queries it
 * sends and the texts it shows. `beforeEach` installs cities, communes and a catalogue of 8
 * rentals and 3 sales; a test replaces the search handler when it needs answers held back, failed
 * or altered. Opening the home sends two searches, one per transaction, so the call counts below
 * build on 2. Time moves through Jest's timers, and layout, scrolling and the end of the list are
 * signalled by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { FlatList, RefreshControl } from 'react-native';

import type { City } from '@/lib/records';

import {
  deferred,
  type FakeAnswer,
  type FakeRequest,
  type FakeService,
  installFakeService,
} from './support/fakeService';
import { property, summary } from './support/records';

const SEARCH = 'GET /properties';

/**
 * Haut-Katanga has two cities, which lets a test move from one to the other and back within a
 * single province.
 */
const CITIES: City[] = [
  { id: 1, slug: 'kinshasa', name: 'Kinshasa', province: 'Kinshasa', province_slug: 'kinshasa' },
  {
    id: 2,
    slug: 'lubumbashi',
    name: 'Lubumbashi',
    province: 'Haut-Katanga',
    province_slug: 'haut-katanga',
  },
  {
    id: 3,
    slug: 'likasi',
    name: 'Likasi',
    province: 'Haut-Katanga',
    province_slug: 'haut-katanga',
  },
];

type Totals = { RENT: number; SALE: number };

/** Pages of 20 out of `totals` listings per transaction; `tag` tells one catalogue from another. */
function catalogue(totals: Totals, tag = '') {
  return (req: FakeRequest): FakeAnswer => {
    const tx = req.query.get('transaction') as keyof Totals;
    const page = Number(req.query.get('page'));
    const total = totals[tx];
    // With 45 rentals, page 3 starts after 40 and holds min(20, 5) = 5 items, numbered 41 to 45.
    // On page 4 the difference is 45 - 60 = -15, which the outer `max` turns into an empty page,
    // while `total` still says 45.
    const first = (page - 1) * 20;
    const count = Math.max(0, Math.min(20, total - first));
    const word = tx === 'RENT' ? 'Location' : 'Vente';
    const items = Array.from({ length: count }, (_, i) =>
      summary({
        id: `${tx}${tag}-${first + i + 1}`,
        title: `${word}${tag} ${first + i + 1}`,
        transaction_type: tx,
        cover_url: null,
      }),
    );
    return { body: { items, total } };
  };
}

/** The search queries received so far, without the always-present limit. */
function searches(service: FakeService) {
  return service.callsTo(SEARCH).map((call) => {
    // The copy keeps the parameters in the order they were sent, so the exact comparisons below
    // also check that order. `toString` writes a space as `+`.
    const query = new URLSearchParams(call.query);
    query.delete('limit');
    return query.toString();
  });
}

/**
 * The pattern wants the word, one space and digits: `cards('Location')` counts "Location 12" but
 * not "LocationB 1" from a tagged catalogue. No match gives an empty list, so a count of zero can
 * be checked too.
 */
const cards = (word: string) => screen.queryAllByText(new RegExp(`^${word} \\d+$`));

let service: FakeService;
let scrolled: number[];

beforeEach(() => {
  // The handlers have to be in place before a test renders the app, because the first searches
  // leave on opening. A later `service.on` for the same route takes over from the one set here.
  service = installFakeService()
    .on('GET /geo/cities', { body: CITIES })
    .on('GET /geo/communes', (req) => ({
      body: req.query.get('city') === 'lubumbashi' ? ['Kampemba', 'Lubumbashi'] : [],
    }))
    .on(SEARCH, catalogue({ RENT: 8, SALE: 3 }));
  scrolled = [];
  // The spy sits on the prototype, so it catches the call whichever list instance the screen
  // creates. It records the offset instead of scrolling, and `void` drops the length that `push`
  // returns.
  jest
    .spyOn(FlatList.prototype, 'scrollToOffset')
    .mockImplementation(({ offset }) => void scrolled.push(offset));
});

// This also undoes the `console.error` spy that one of the paging tests sets.
afterEach(() => jest.restoreAllMocks());

/** Draws the count of the results at `y` in the list, as the layout would. */
function layResultsAt(y: number) {
  // No layout is computed in a test, so the position the screen scrolls to has to be given to it
  // through this event.
  fireEvent(screen.getByTestId('results'), 'layout', {
    nativeEvent: { layout: { x: 0, y, width: 400, height: 60 } },
  });
}

async function openHome() {
  renderRouter('./app', { initialUrl: '/' });
  // The count appears once both first searches are answered. The pattern takes singular and
  // plural, and does not match "Recherche…", so a test that calls this starts with two finished
  // searches.
  await screen.findByText(/ trouvées?$/);
  layResultsAt(820);
}

/** Lets the list draw every row, as it would once the user had scrolled through them all. */
async function drawAllRows() {
  const list = screen.getByTestId('home-list');
  // A viewport of 100,000 points makes the list treat all its rows as visible. The content is ten
  // times higher, which leaves 900,000 points below the viewport, so drawing the rows does not
  // pass for reaching the end and asking for a page.
  const viewport = { width: 400, height: 100000 };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  fireEvent(list, 'contentSizeChange', 400, 1000000);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      contentSize: { width: 400, height: 1000000 },
      layoutMeasurement: viewport,
    },
  });
  // The list draws its rows in batches, one batch per timer tick.
  for (let tick = 0; tick < 8; tick++) {
    // Each tick has its own `act`, so the rows of one batch are committed before the timer for the
    // next one runs.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
}

/**
 * Calls the list's handler directly, wherever the list is scrolled. The asynchronous `act` lets
 * the request and an immediate answer settle before the caller goes on.
 */
const endReached = () =>
  act(async () => {
    fireEvent(screen.getByTestId('home-list'), 'endReached', { distanceFromEnd: 10 });
  });

describe('the first search', () => {
  test('asks for both transactions at once, sorted by date, with no other filter', async () => {
    // Holding back the rentals alone shows that the searches run side by side: sent one after the
    // other, the sales request would not leave and the wait below would fail.
    const rent = deferred();
    service.on(SEARCH, (req) =>
      req.query.get('transaction') === 'RENT' ? rent.promise : catalogue({ RENT: 8, SALE: 3 })(req),
    );
    renderRouter('./app', { initialUrl: '/' });

    // The sales request is out while the rentals' answer is still held back.
    await waitFor(() => expect(searches(service)).toHaveLength(2));
    expect(searches(service)).toEqual([
      'transaction=RENT&page=1&sort=recent',
      'transaction=SALE&page=1&sort=recent',
    ]);
    expect(screen.getByText('Recherche…')).toBeTruthy();
    expect(screen.queryByText(/^Aucune annonce/)).toBeNull();

    // Call 0 is the rentals request, as the comparison above has established, so the catalogue
    // builds the rentals page from it.
    await act(async () =>
      rent.resolve(catalogue({ RENT: 8, SALE: 3 })(service.callsTo(SEARCH)[0])),
    );
    expect(await screen.findByText('11 annonces trouvées')).toBeTruthy();
    await drawAllRows();
    // Of the 8 rentals 6 are drawn, and the rest are reached through the "Voir les 8" button. The
    // 3 sales all fit, so they get no such button. The count above adds both totals: 8 + 3 = 11.
    expect(cards('Location')).toHaveLength(6);
    expect(cards('Vente')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Voir les 8 annonces à louer' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /annonces à vendre/ })).toBeNull();
  });
});

const option = (name: string) => screen.findByRole('radio', { name });
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('the place cascade', () => {
  test('a province searches at once, then opens its cities 400 ms later', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: /^Province/ }));
    fireEvent.press(await option('Haut-Katanga'));

    // Two searches from opening and two for the province make 4; `slice(2)` then leaves the new
    // pair.
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(4));
    expect(searches(service).slice(2)).toEqual([
      'transaction=RENT&page=1&province=haut-katanga&sort=recent',
      'transaction=SALE&page=1&province=haut-katanga&sort=recent',
    ]);
    // Filled, the field still names itself, above the value and to a screen reader.
    const province = screen.getByRole('button', { name: 'Province, Haut-Katanga' });
    expect(within(province).getByText('Province')).toBeTruthy();
    expect(within(province).getByText('Haut-Katanga')).toBeTruthy();
    // The two waits pin the delay from both sides: the sheet is still closed after 399 ms and open
    // after 400.
    await wait(399);
    expect(screen.queryByText('Ville (Haut-Katanga)')).toBeNull();
    await wait(1);
    expect(screen.getByText('Ville (Haut-Katanga)')).toBeTruthy();

    fireEvent.press(await option('Lubumbashi'));
    expect(await screen.findByRole('button', { name: /^Commune/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Ville/ })).toHaveTextContent(/Lubumbashi/);
    // Rentals are asked for before sales in each pair, so the last query is the sales one.
    expect(searches(service).at(-1)).toBe(
      'transaction=SALE&page=1&province=haut-katanga&city=lubumbashi&sort=recent',
    );
    fireEvent.press(screen.getByRole('button', { name: /^Commune/ }));
    expect(await screen.findByText('Commune (Lubumbashi)')).toBeTruthy();
    fireEvent.press(await option('Kampemba'));
    await waitFor(() =>
      expect(searches(service).at(-1)).toBe(
        'transaction=SALE&page=1&province=haut-katanga&city=lubumbashi&commune=Kampemba&sort=recent',
      ),
    );
  });

  test('"Toutes les provinces" empties the places and opens no city sheet', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: /^Province/ }));
    fireEvent.press(await option('Kinshasa'));
    // After 400 ms the city sheet has opened by itself, so the next "Kinshasa" pressed is the city
    // and no longer the province of the same name. Province and city each search twice, which
    // brings the count from 2 to 6.
    await wait(400);
    fireEvent.press(await option('Kinshasa'));
    expect(await screen.findByRole('button', { name: /^Ville/ })).toHaveTextContent(/Kinshasa/);
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(6));

    fireEvent.press(screen.getByRole('button', { name: /^Province/ }));
    fireEvent.press(await option('Toutes les provinces'));
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(8));
    expect(searches(service).at(-1)).toBe('transaction=SALE&page=1&sort=recent');
    expect(screen.queryByRole('button', { name: /^Ville/ })).toBeNull();
    // Waiting well beyond the 400 ms makes sure that no city sheet is still due after the places
    // were emptied.
    await wait(1000);
    expect(screen.queryByText(/^Ville/)).toBeNull();

    // Nothing left to empty: no new search.
    fireEvent.press(screen.getByRole('button', { name: /^Province/ }));
    fireEvent.press(await option('Toutes les provinces'));
    await wait(1000);
    // Choosing "all" when no place is set leaves the filters as they were, so the count stays at
    // 8.
    expect(service.callsTo(SEARCH)).toHaveLength(8);
  });

  test('opening another sheet before the city sheet is due cancels it', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: /^Province/ }));
    fireEvent.press(await option('Kinshasa'));
    // Halfway through the 400 ms the sheet is still pending; the 1000 ms waited afterwards go past
    // the moment it was due.
    await wait(200);
    fireEvent.press(screen.getByRole('button', { name: /^Type de bien/ }));
    await wait(1000);
    expect(screen.getByText('Tous les biens')).toBeTruthy();
    expect(screen.queryByText('Ville (Kinshasa)')).toBeNull();
  });

  test('communes from an earlier visit of a city are not shown again when its request fails', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: /^Province/ }));
    fireEvent.press(await option('Haut-Katanga'));
    await wait(400);
    fireEvent.press(await option('Lubumbashi'));
    expect(await screen.findByRole('button', { name: /^Commune/ })).toBeTruthy();

    // From here on commune requests fail, while the first visit to Lubumbashi has already brought
    // its two communes. Coming back to that city must not revive them.
    service.on('GET /geo/communes', 'offline');
    for (const city of ['Likasi', 'Lubumbashi']) {
      fireEvent.press(screen.getByRole('button', { name: /^Ville/ }));
      fireEvent.press(await option(city));
      // Checked straight after the press, with no wait, so that old communes may not linger even
      // while the new request is under way.
      expect(screen.queryByRole('button', { name: /^Commune/ })).toBeNull();
    }
    // One request from the first visit and one for each city in the loop make 3. Waiting for them
    // matters, because the absence checked below would prove little before the last request has
    // gone out.
    await waitFor(() => expect(service.callsTo('GET /geo/communes')).toHaveLength(3));
    expect(screen.getByRole('button', { name: /^Ville/ })).toHaveTextContent(/Lubumbashi/);
    expect(screen.queryByRole('button', { name: /^Commune/ })).toBeNull();
  });

  test('a city without communes shows no commune field', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: /^Province/ }));
    fireEvent.press(await option('Haut-Katanga'));
    await wait(400);
    fireEvent.press(await option('Likasi'));
    // The handler answers an empty list for Likasi. Before the request is sent the field would be
    // absent anyway, so the check has to come after it.
    await waitFor(() => expect(service.callsTo('GET /geo/communes')).toHaveLength(1));
    expect(screen.getByRole('button', { name: /^Ville/ })).toHaveTextContent(/Likasi/);
    expect(screen.queryByRole('button', { name: /^Commune/ })).toBeNull();
  });
});

describe('searching', () => {
  // Spaces, and a dot before three digits, separate thousands, while a comma starts the decimals:
  // "1 000,00" gives 1000 and "1.500" gives 1500. A minimum of 0 is left out of the query, as an
  // empty field is. The last column counts the error texts expected on the screen.
  test.each([
    ['1 500', '', 'min_price=1500', 0],
    ['0', '20', 'max_price=20', 0],
    ['1 000,00', '1.500', 'min_price=1000&max_price=1500', 0],
    // What cannot be read is named at its field, and the search runs without it.
    ['mille', '2000', 'max_price=2000', 1],
    ['', '', '', 0],
  ])('prices typed %j and %j give %j', async (min, max, query, words) => {
    await openHome();
    layResultsAt(742);
    fireEvent.changeText(screen.getByLabelText('Prix minimum en dollars'), min);
    fireEvent.changeText(screen.getByLabelText('Prix maximum en dollars'), max);
    // Typing a price does not search by itself, so the count is still 2 until the button is
    // pressed.
    expect(service.callsTo(SEARCH)).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(4));
    // `filter(Boolean)` drops an empty expectation, so that no stray `&` is joined to the end.
    const sent = ['transaction=RENT&page=1&sort=recent', query].filter(Boolean).join('&');
    expect(searches(service)[2]).toBe(sent);
    expect(screen.queryAllByText('Entrez un montant en chiffres.')).toHaveLength(words);
    // The position is the latest one laid out, 742, and not the 820 given on opening.
    expect(scrolled).toEqual([742]);
  });

  test('a minimum above the maximum is said at the fields, and nothing is searched', async () => {
    await openHome();
    fireEvent.changeText(screen.getByLabelText('Prix minimum en dollars'), '2000');
    fireEvent.changeText(screen.getByLabelText('Prix maximum en dollars'), '500');
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    expect(screen.getByText('Le prix minimum dépasse le maximum.')).toBeTruthy();
    expect(screen.getByLabelText('Prix maximum en dollars')).toHaveProp('aria-invalid', true);
    // A refused search must not scroll away from the fields that show the error.
    expect(scrolled).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Prix maximum en dollars'), '5000');
    expect(screen.queryByText('Le prix minimum dépasse le maximum.')).toBeNull();
    // Enter in a price field searches, as the button does.
    fireEvent(screen.getByLabelText('Prix maximum en dollars'), 'submitEditing');
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(4));
    // Index 2 is the first query after opening. A search sent by the refused press would stand
    // here with `max_price=500` and fail the check.
    expect(searches(service)[2]).toContain('min_price=2000&max_price=5000');
  });

  test('the results are brought to where the layout drew them, as it changes', async () => {
    await openHome();
    layResultsAt(560);
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    layResultsAt(908);
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    expect(scrolled).toEqual([560, 908]);
  });

  test('"Rechercher" twice without a change searches twice', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(6));
    // Six calls with two distinct queries mean that the same rentals and sales pair was sent three
    // times, the first of them on opening.
    expect(new Set(searches(service)).size).toBe(2);
  });

  test('"Logement familial" rents with 3 bedrooms, drops places and prices, keeps the sort', async () => {
    await openHome();
    layResultsAt(1010);
    fireEvent.press(screen.getByRole('button', { name: 'Trier' }));
    fireEvent.press(await option('Prix croissant'));
    // Choosing a sort searches both transactions at once, without the button: 2 + 2 = 4.
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(4));
    expect(searches(service)[2]).toBe('transaction=RENT&page=1&sort=price_asc');
    fireEvent.changeText(screen.getByLabelText('Prix minimum en dollars'), '300');

    fireEvent.press(
      screen.getByRole('button', { name: 'Logement familial : Location, 3 chambres et +' }),
    );
    // The shortcut selects rentals alone, so it adds one search and not two. The 300 typed above
    // was never submitted, and it must appear neither in the query nor in the field.
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(5));
    expect(searches(service)[4]).toBe('transaction=RENT&page=1&sort=price_asc&bedrooms_min=3');
    expect(screen.getByRole('tab', { name: 'Louer' })).toBeSelected();
    expect(screen.getByRole('radio', { name: '3 chambres ou plus' })).toBeChecked();
    expect(screen.getByLabelText('Prix minimum en dollars')).toHaveProp('value', '');
    // A single offset shows that the shortcut scrolls to the results while the earlier change of
    // sort does not.
    expect(scrolled).toEqual([1010]);
  });

  test('"Investissement" looks for land for sale', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Investissement : Terrains à vendre' }));
    // Land for sale concerns one transaction, so one search is added to the two from opening.
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(3));
    expect(searches(service)[2]).toBe('transaction=SALE&page=1&type=LAND&sort=recent');
    expect(screen.getByRole('button', { name: /^Type de bien/ })).toHaveTextContent(/Terrain/);
    expect(screen.getByRole('tab', { name: 'Acheter' })).toBeSelected();
  });
});

describe('words and references', () => {
  const FIELD = 'Mot-clé ou référence';
  /** A service that finds a reference: the one sale it names, alone. */
  const findingReference = (reference: string | undefined) => (req: FakeRequest) =>
    req.query.get('q') === 'KR-10006'
      ? {
          body: {
            items:
              req.query.get('transaction') === 'SALE'
                ? [
                    summary({
                      id: '6',
                      title: 'Villa au Golf',
                      transaction_type: 'SALE',
                      reference,
                    }),
                  ]
                : [],
            total: req.query.get('transaction') === 'SALE' ? 1 : 0,
          },
        }
      : catalogue({ RENT: 8, SALE: 3 })(req);

  // Unlike `openHome`, this takes an address, so that a test can start with filters already set,
  // and returns the router for checks on the path. It gives no position for the results.
  async function openAt(url = '/') {
    const router = renderRouter('./app', { initialUrl: url });
    await screen.findByText(/ trouvées?$/);
    return router;
  }

  test('Enter in the field searches its words, on one line, in both transactions', async () => {
    const router = await openAt();
    fireEvent.changeText(screen.getByLabelText(FIELD), '  piscine   Golf ');
    expect(screen.getByLabelText(FIELD)).toHaveProp('returnKeyType', 'search');
    fireEvent(screen.getByLabelText(FIELD), 'submitEditing');
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(4));
    // Outer spaces go and inner runs shrink to one: "  piscine   Golf " is sent as `piscine+Golf`,
    // and the field itself is rewritten to match.
    expect(searches(service).slice(2)).toEqual([
      'transaction=RENT&page=1&q=piscine+Golf&sort=recent',
      'transaction=SALE&page=1&q=piscine+Golf&sort=recent',
    ]);
    expect(screen.getByLabelText(FIELD)).toHaveProp('value', 'piscine Golf');
    expect(router.getPathname()).toBe('/');
  });

  test.each(['KR-10006', 'kr10006', 'Kr 10006'])(
    'the reference %j opens its listing, whatever the transaction shown',
    async (written) => {
      service
        .on(SEARCH, findingReference('KR-10006'))
        .on('GET /properties/:id', { body: property({ id: '6', title: 'Villa au Golf' }) });
      // Opening on rentals matters: the listing found is a sale, which the screen's own search
      // would not return.
      const router = await openAt('/?mode=RENT');
      fireEvent.changeText(screen.getByLabelText(FIELD), written);
      fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
      await waitFor(() => expect(router.getPathname()).toBe('/annonce/6'));
      // The lookup goes without a sort and covers sales as well, while the screen's search stays
      // on rentals and carries one. All three spellings must reach the service as `KR-10006`.
      // `toContain` leaves the order of the two kinds of search open.
      expect(searches(service)).toContain('transaction=SALE&page=1&q=KR-10006');
      expect(searches(service)).toContain('transaction=RENT&page=1&q=KR-10006&sort=recent');
    },
  );

  test('a reference found after the user has gone elsewhere opens nothing', async () => {
    // The promise keeps the lookup open while the user moves to the favourites. It is resolved
    // only once the path has changed, with an answer that would otherwise open listing 6.
    const lookup = deferred();
    // The lookup asks without a sort, the home's own search with one.
    service.on(SEARCH, (req) =>
      req.query.has('sort') ? catalogue({ RENT: 8, SALE: 3 })(req) : lookup.promise,
    );
    const router = await openAt();
    fireEvent.changeText(screen.getByLabelText(FIELD), 'KR-10006');
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    fireEvent.press(screen.getByRole('tab', { name: /^Favoris/ }));
    await waitFor(() => expect(router.getPathname()).toBe('/favoris'));
    const found = summary({ id: '6', transaction_type: 'SALE', reference: 'KR-10006' });
    await act(async () => lookup.resolve({ body: { items: [found], total: 1 } }));
    expect(router.getPathname()).toBe('/favoris');
  });

  test('a service whose results carry no reference shows its results, and opens nothing', async () => {
    service.on(SEARCH, findingReference(undefined));
    const router = await openAt();
    fireEvent.changeText(screen.getByLabelText(FIELD), 'KR-10006');
    fireEvent(screen.getByLabelText(FIELD), 'submitEditing');
    expect(await screen.findByText('Villa au Golf')).toBeTruthy();
    // The empty `act` lets pending promises finish, so that an unwanted navigation would have
    // happened before the path is checked.
    await act(async () => {});
    expect(router.getPathname()).toBe('/');
  });

  test('the cross empties the field and searches without the words at once', async () => {
    // The words come from the address, so the field is filled and the cross is there to press.
    await openAt('/?q=piscine');
    fireEvent.press(screen.getByRole('button', { name: 'Effacer le mot-clé' }));
    expect(screen.getByLabelText(FIELD)).toHaveProp('value', '');
    await waitFor(() =>
      expect(searches(service).at(-1)).toBe('transaction=SALE&page=1&sort=recent'),
    );
    expect(screen.queryByRole('button', { name: 'Effacer le mot-clé' })).toBeNull();
  });

  test('a shortcut empties the words', async () => {
    await openAt('/?q=piscine');
    expect(screen.getByLabelText(FIELD)).toHaveProp('value', 'piscine');
    fireEvent.press(screen.getByRole('button', { name: 'Investissement : Terrains à vendre' }));
    await waitFor(() =>
      expect(searches(service).at(-1)).toBe('transaction=SALE&page=1&type=LAND&sort=recent'),
    );
    expect(screen.getByLabelText(FIELD)).toHaveProp('value', '');
  });
});

describe('overlapping and failed searches', () => {
  /** Two searches of rentals, the second with 2 bedrooms, both held back. */
  async function twoSearches() {
    await openHome();
    const first = deferred();
    const second = deferred();
    // Only the second search carries `bedrooms_min`, so the parameter tells which promise to hand
    // out and lets each answer be released on its own.
    service.on(SEARCH, (req) => (req.query.has('bedrooms_min') ? second.promise : first.promise));
    fireEvent.press(screen.getByRole('tab', { name: 'Louer' }));
    fireEvent.press(screen.getByRole('radio', { name: '2 chambres ou plus' }));
    // Two searches on opening, one for "Louer" and one for the bedrooms make 4. The last two are
    // the overlapping pair, in the order they were sent.
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(4));
    const [older, newer] = service.callsTo(SEARCH).slice(2);
    return {
      // An answer given as a function receives the request it belongs to, so that `catalogue` can
      // read the transaction and page from it.
      answerFirst: (answer: FakeAnswer | ((req: FakeRequest) => FakeAnswer)) =>
        act(async () => first.resolve(typeof answer === 'function' ? answer(older) : answer)),
      answerSecond: (answer: FakeAnswer | ((req: FakeRequest) => FakeAnswer)) =>
        act(async () => second.resolve(typeof answer === 'function' ? answer(newer) : answer)),
    };
  }

  test('of two searches answered in reverse order, only the second shows', async () => {
    const { answerFirst, answerSecond } = await twoSearches();
    await answerSecond(catalogue({ RENT: 2, SALE: 0 }, 'B'));
    expect(await screen.findByText('LocationB 1')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();

    // This answer comes after the newer one has been shown. Its 30 rentals must replace neither
    // the cards nor the count of 2.
    await answerFirst(catalogue({ RENT: 30, SALE: 0 }, 'A'));
    expect(screen.queryByText('LocationA 1')).toBeNull();
    expect(screen.getByText('2 annonces trouvées')).toBeTruthy();
    expect(cards('LocationB')).toHaveLength(2);
  });

  test('an older search ending first changes nothing and leaves the spinner on', async () => {
    const { answerFirst, answerSecond } = await twoSearches();
    await answerFirst(catalogue({ RENT: 30, SALE: 0 }, 'A'));
    // The newer search is still pending, so the end of the older one must not switch the indicator
    // off.
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText('LocationA 1')).toBeNull();

    await answerSecond({ status: 503, body: { error: 'Service en maintenance.' } });
    expect(await screen.findByText('Service en maintenance.')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(screen.queryByText('LocationA 1')).toBeNull();
    // When the newer search fails, the cards from opening remain. The older search did succeed,
    // but it had been replaced, so its results are not used as a fallback.
    expect(screen.getByText('Location 1')).toBeTruthy();
  });

  test('a failed search keeps the previous cards and shows its message', async () => {
    await openHome();
    service.offline();
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    expect(
      await screen.findByText('Pas de connexion internet. Vérifiez votre réseau et réessayez.'),
    ).toBeTruthy();
    expect(cards('Location')).toHaveLength(6);
    expect(screen.getByText('11 annonces trouvées')).toBeTruthy();

    // One transaction failing fails the whole load.
    service.online();
    // Rentals succeed with a tagged listing while sales fail with a page that is not JSON. Neither
    // "LocationX 1" nor a new count may appear, since half a result is not shown, and a general
    // message takes the place of the unreadable body.
    service.on(SEARCH, (req) =>
      req.query.get('transaction') === 'SALE'
        ? { status: 502, text: '<html>Bad gateway</html>' }
        : catalogue({ RENT: 1, SALE: 0 }, 'X')(req),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    expect(await screen.findByText('Le service est momentanément indisponible.')).toBeTruthy();
    expect(
      screen.queryByText('Pas de connexion internet. Vérifiez votre réseau et réessayez.'),
    ).toBeNull();
    expect(screen.queryByText('LocationX 1')).toBeNull();
    expect(cards('Location')).toHaveLength(6);
  });
});

describe('paging', () => {
  test('one transaction pages by 20 near the end: 20, 40, 45, then no more', async () => {
    service.on(SEARCH, catalogue({ RENT: 45, SALE: 3 }));
    await openHome();
    await endReached();
    // With both transactions shown there is no paging, so reaching the end leaves the count at 2.
    expect(service.callsTo(SEARCH)).toHaveLength(2);

    fireEvent.press(screen.getByRole('tab', { name: 'Louer' }));
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(3));
    await drawAllRows();
    await waitFor(() => expect(cards('Location')).toHaveLength(20));

    for (const [page, shown] of [
      [2, 40],
      [3, 45],
    ]) {
      await endReached();
      await drawAllRows();
      await waitFor(() => expect(cards('Location')).toHaveLength(shown));
      expect(searches(service).at(-1)).toBe(`transaction=RENT&page=${page}&sort=recent`);
    }
    await endReached();
    // Two searches on opening and pages 1 to 3 of the rentals make 5. All 45 are loaded by then,
    // so the last signal asks for nothing.
    expect(service.callsTo(SEARCH)).toHaveLength(5);
    expect(screen.getByText('45 annonces trouvées')).toBeTruthy();

    // A new filter starts again from page 1, and its next page is 2.
    fireEvent.press(screen.getByRole('radio', { name: '2 chambres ou plus' }));
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(6));
    // The new page 1 has to be in before the end is signalled, because page 2 is counted from it.
    await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull());
    await endReached();
    expect(searches(service).at(-1)).toBe('transaction=RENT&page=2&sort=recent&bedrooms_min=2');
  });

  /** The list scrolled by a finger to `fromEnd` points above its end (viewport 800 high). */
  const scrollTo = (fromEnd: number) =>
    act(async () => {
      // For `fromEnd` 100 the offset is 9100 and the lower edge of the viewport stands at 9900 of
      // 10,000. For 2000 the offset is 7200, well away from the end.
      fireEvent.scroll(screen.getByTestId('home-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 10000 - 800 - fromEnd },
          contentSize: { width: 400, height: 10000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    });

  async function rentalsWithFailingPage2(failure: FakeAnswer) {
    // The failure depends on the page number alone, so page 1 still loads and there are cards on
    // screen when page 2 fails.
    service.on(SEARCH, (req) =>
      req.query.get('page') === '2' ? failure : catalogue({ RENT: 45, SALE: 3 })(req),
    );
    await openHome();
    fireEvent.press(screen.getByRole('tab', { name: 'Louer' }));
    await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull());
  }
  const page2Asked = () => searches(service).filter((q) => q.includes('page=2')).length;

  test.each<[string, FakeAnswer, string]>([
    [
      'a 503',
      { status: 503, body: { error: 'Service en maintenance.' } },
      'Service en maintenance.',
    ],
    [
      'a dropped connection',
      'offline',
      'Pas de connexion internet. Vérifiez votre réseau et réessayez.',
    ],
  ])(
    'a next page failing with %s is asked once, its error stays, until a new gesture',
    async (_, failure, message) => {
      await rentalsWithFailingPage2(failure);
      await endReached();
      expect(await screen.findByText(message)).toBeTruthy();

      // The list's own notices while its content resizes (spinner gone, error box shown).
      for (let i = 0; i < 5; i++) await endReached();
      await scrollTo(100);
      await endReached();
      // Seven signals have been given by now, and the scroll to 100 points stayed close to the
      // end, so none of them counts as a new gesture. Without that rule the list would repeat the
      // failing request each time its content resized.
      expect(page2Asked()).toBe(1);
      expect(screen.getByText(message)).toBeTruthy();

      // A finger moving away from the end, then back to it, asks again.
      await scrollTo(2000);
      await endReached();
      expect(page2Asked()).toBe(2);
    },
  );

  test('a next page that brings nothing is asked once, until a new gesture', async () => {
    // Three rentals said to be 45: the list's end stays in reach, and it notices it again.
    service.on(SEARCH, (req) => {
      // For page 2 the catalogue holds 3 - 20 = -17 items, hence none, while the overridden total
      // of 45 keeps saying that more are to come. That is the case in which the screen could go on
      // asking page after page.
      const { body } = catalogue({ RENT: 3, SALE: 3 })(req) as { body: object };
      return { body: { ...body, total: 45 } };
    });
    await openHome();
    fireEvent.press(screen.getByRole('tab', { name: 'Louer' }));
    await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull());
    await endReached();
    await waitFor(() => expect(page2Asked()).toBe(1));
    await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull());
    for (let i = 0; i < 5; i++) await endReached();
    expect(searches(service).filter((query) => query.includes('page=3'))).toEqual([]);

    await scrollTo(2000);
    await endReached();
    // An empty page counts as received, so the next one asked for is 3. A page that failed is
    // asked for again under its own number, as the test above shows.
    expect(searches(service).at(-1)).toBe('transaction=RENT&page=3&sort=recent');
  });

  test.each([
    ['a pull', () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())],
    ['"Rechercher"', () => fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }))],
  ])('after a failed page, %s searches again and lets paging go on', async (_, gesture) => {
    await rentalsWithFailingPage2({ status: 503, body: { error: 'Service en maintenance.' } });
    await endReached();
    await screen.findByText('Service en maintenance.');
    // One gesture returns a promise and the other returns nothing; `await` takes both.
    await gesture();
    await waitFor(() => expect(screen.queryByText('Service en maintenance.')).toBeNull());
    await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull());
    await endReached();
    // Page 2 fails again here, but what matters is that it was asked for a second time: the new
    // search lifted the block left by the failure.
    expect(page2Asked()).toBe(2);
  });

  test('after a failed new search, paging goes on with the search whose cards are shown', async () => {
    service.on(SEARCH, catalogue({ RENT: 80, SALE: 3 }));
    await openHome();
    fireEvent.press(screen.getByRole('tab', { name: 'Louer' }));
    await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull());
    // Pages 2 and 3 bring the cards from 20 to 40 and then to 60, which leaves one page of the 80
    // to load after the failed search.
    for (const shown of [40, 60]) {
      await endReached();
      await drawAllRows();
      await waitFor(() => expect(cards('Location')).toHaveLength(shown));
    }

    service.on(SEARCH, (req) =>
      req.query.has('bedrooms_min')
        ? { status: 503, body: { error: 'Service en maintenance.' } }
        : catalogue({ RENT: 80, SALE: 3 })(req),
    );
    fireEvent.press(screen.getByRole('radio', { name: '2 chambres ou plus' }));
    await screen.findByText('Service en maintenance.');
    await scrollTo(2000);
    await endReached();
    await drawAllRows();
    await waitFor(() => expect(cards('Location')).toHaveLength(80));
    // Page 4 without `bedrooms_min` shows that paging follows the filters and page of the cards on
    // screen, and not those of the search that failed. Mixing the two would append listings from
    // another search.
    expect(searches(service).at(-1)).toBe('transaction=RENT&page=4&sort=recent');
  });

  test('a listing handed out again on the next page shows twice without upsetting the list', async () => {
    // The spy only listens: the messages still reach the console, and the last check looks through
    // them.
    const errors = jest.spyOn(console, 'error');
    service.on(SEARCH, (req) => {
      const page = catalogue({ RENT: 24, SALE: 0 })(req) as { body: { items: unknown[] } };
      // The catalogue moved between the two requests: the last rental of page 1 comes back.
      if (req.query.get('page') === '2')
        page.body.items.unshift(summary({ id: 'RENT-20', title: 'Location 20' }));
      return page;
    });
    await openHome();
    fireEvent.press(screen.getByRole('tab', { name: 'Louer' }));
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(3));
    await endReached();
    await drawAllRows();
    // Page 2 holds rentals 21 to 24 plus the repeated number 20, so 20 + 5 = 25 cards are shown
    // and the repeat is not removed.
    await waitFor(() => expect(cards('Location')).toHaveLength(25));
    expect(screen.getAllByText('Location 20')).toHaveLength(2);
    // React reports two children with the same key through `console.error`, with the key as a
    // further argument. Rows keyed by listing id alone would set it off here.
    expect(errors).not.toHaveBeenCalledWith(expect.stringContaining('same key'), expect.anything());
  });

  test('the "more" row switches to "Louer" and shows the first 20 rentals', async () => {
    service.on(SEARCH, catalogue({ RENT: 45, SALE: 3 }));
    await openHome();
    layResultsAt(640);
    fireEvent.press(screen.getByRole('button', { name: 'Voir les 45 annonces à louer' }));

    // The row switches to rentals alone, so it costs one search on top of the two from opening.
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(3));
    expect(searches(service)[2]).toBe('transaction=RENT&page=1&sort=recent');
    expect(screen.getByRole('tab', { name: 'Louer' })).toBeSelected();
    expect(scrolled).toEqual([640]);
    await drawAllRows();
    await waitFor(() => expect(cards('Location')).toHaveLength(20));
    expect(screen.queryByText('À vendre')).toBeNull();
    expect(screen.getByText('À louer')).toBeTruthy();
  });
});

describe('refreshing and the hero picture', () => {
  // Calls the handler of the refresh control directly, since the pull itself is not simulated.
  const pull = () =>
    act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });

  test('a pull reloads without the spinner or "Recherche…"', async () => {
    await openHome();
    const held = deferred();
    // Both transactions wait on the same promise. The answer given below therefore counts twice,
    // one listing for each, which is why the total becomes 2.
    service.on(SEARCH, () => held.promise);
    await pull();
    expect(service.callsTo(SEARCH)).toHaveLength(4);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(screen.getByText('11 annonces trouvées')).toBeTruthy();

    await act(async () =>
      held.resolve({ body: { items: [summary({ title: 'Neuve' })], total: 1 } }),
    );
    expect(await screen.findByText('2 annonces trouvées')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a page asked for during a pull wins over it and ends both indicators', async () => {
    service.on(SEARCH, catalogue({ RENT: 45, SALE: 0 }));
    await openHome();
    fireEvent.press(screen.getByRole('tab', { name: 'Louer' }));
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(3));
    await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull());

    const refresh = deferred();
    // Only page 1 is held back, so the refresh stays open while page 2 is answered at once.
    service.on(SEARCH, (req) =>
      req.query.get('page') === '1' ? refresh.promise : catalogue({ RENT: 45, SALE: 0 })(req),
    );
    await pull();
    await endReached();
    await waitFor(() =>
      expect(searches(service).at(-1)).toBe('transaction=RENT&page=2&sort=recent'),
    );
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    // The last call is page 2 and the one before it is the refresh, hence `at(-2)`. Its late
    // answer of 2 tagged rentals must be dropped, or the 45 already being paged through would be
    // lost.
    await act(async () =>
      refresh.resolve(catalogue({ RENT: 2, SALE: 0 }, 'R')(service.callsTo(SEARCH).at(-2)!)),
    );
    expect(screen.queryByText('LocationR 1')).toBeNull();
    expect(screen.getByText('45 annonces trouvées')).toBeTruthy();
  });

  const COVER = 'https://img.example.cd/a-card.webp';
  test.each([
    [
      'the first cover’s tint size',
      { cover_tint_url: 'https://img.example.cd/a-tint.webp' },
      'a-tint.webp',
    ],
    ['the first cover, from a service without tints', { cover_tint_url: undefined }, 'a-card.webp'],
    [
      'the first cover, when the tint is no address',
      { cover_tint_url: 96 as never },
      'a-card.webp',
    ],
    ['the first cover, when the tint is empty', { cover_tint_url: '' }, 'a-card.webp'],
  ])('the hero shows %s', async (_, tint, shown) => {
    // The first listing has no cover, so the picture has to come from the second. `tint` is spread
    // after `cover_url`, and the `as never` above lets a number stand where the type expects an
    // address.
    service.on(SEARCH, {
      body: { items: [summary({ cover_url: null }), summary({ cover_url: COVER, ...tint })] },
    });
    await openHome();
    await waitFor(() =>
      expect(screen.getByTestId('hero-picture')).toHaveProp('source', [
        expect.objectContaining({ uri: `https://img.example.cd/${shown}` }),
      ]),
    );
  });

  test('the first picture found stays behind the hero', async () => {
    const withCover = (url: string) => ({
      body: {
        items: [summary({ id: url, title: url, cover_url: url, cover_tint_url: null })],
        total: 1,
      },
    });
    service.on(SEARCH, { body: { items: [summary({ cover_url: null })], total: 1 } });
    await openHome();
    await screen.findByText('2 annonces trouvées');
    // Without any cover in the results the picture is not drawn at all, which leaves the place
    // open for the first one found later.
    expect(screen.queryByTestId('hero-picture')).toBeNull();

    service.on(SEARCH, withCover('https://img.example.cd/a.jpg'));
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    await waitFor(() =>
      expect(screen.getByTestId('hero-picture')).toHaveProp('source', [
        expect.objectContaining({ uri: 'https://img.example.cd/a.jpg' }),
      ]),
    );

    service.on(SEARCH, withCover('https://img.example.cd/b.jpg'));
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    // Three pairs of searches make 6. Waiting for the count and then for the indicator to go means
    // the third answer has been handled; checked earlier, the picture would be unchanged for the
    // wrong reason.
    await waitFor(() => expect(service.callsTo(SEARCH)).toHaveLength(6));
    await waitFor(() => expect(screen.queryByLabelText('Chargement')).toBeNull());
    expect(JSON.stringify(screen.getByTestId('hero-picture').props)).not.toContain('b.jpg');
  });
});
