/*
 * Runs the app's own routes from './app' against a fake service and checks that a home search and
 * its address stay in step both ways. An address is opened, the screen sends its GET /properties
 * calls, and each test compares the service's call log, the controls and the address after presses
 * and typing. The rest follows the share buttons of a listing and of a search, where a mocked
 * shareContent decides the outcome and records what it was handed. The fake service is installed
 * again before each test, so the log starts from that test's own calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { shareContent } from '@/ui/platform/share';

import { type FakeService, installFakeService } from './support/fakeService';
import { property } from './support/records';

// Jest hoists this above the imports, so the screens and this file receive the same mock. Each
// sharing test chooses the outcome with mockResolvedValue before it presses the button.
jest.mock('@/ui/platform/share', () => ({ shareContent: jest.fn() }));

let service: FakeService;

beforeEach(() => {
  service = installFakeService()
    .on('GET /geo/cities', {
      body: [
        {
          id: 1,
          slug: 'lubumbashi',
          name: 'Lubumbashi',
          province: 'Haut-Katanga',
          province_slug: 'haut-katanga',
        },
      ],
    })
    .on('GET /geo/communes', { body: ['Kampemba'] })
    .on('GET /properties', { body: { items: [], total: 0 } })
    .on('GET /properties/:id', { body: property({ id: '42', title: 'Villa à Kampemba' }) });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Lists the searches sent so far, oldest first, as plain query strings. The limit is dropped so
 * that the expectations don't depend on the page size; the order of the other parameters is kept
 * and compared.
 */
const searches = () =>
  service.callsTo('GET /properties').map((call) => {
    const query = new URLSearchParams(call.query);
    query.delete('limit');
    return query.toString();
  });

describe('the home search in the address', () => {
  test('an address opens on its search, at the first request, ignoring what it cannot read', async () => {
    renderRouter('./app', {
      initialUrl:
        '/?mode=RENT&province=haut-katanga&city=lubumbashi&commune=Kampemba&q=piscine&type=VILLA&min=abc&max=900&bedrooms=9&sort=price_desc&utm=mail',
    });
    await screen.findByText('0 annonce trouvée');
    // A single entry means that no unfiltered search went out before the address was read.
    // min=abc, bedrooms=9 and utm=mail leave no trace in it, while max=900 is sent as
    // max_price=900.
    expect(searches()).toEqual([
      'transaction=RENT&page=1&type=VILLA&province=haut-katanga&city=lubumbashi&commune=Kampemba&q=piscine&sort=price_desc&max_price=900',
    ]);
    expect(screen.getByLabelText('Mot-clé ou référence').props.value).toBe('piscine');
    expect(screen.getByRole('tab', { name: 'Louer' })).toBeSelected();
    // The address holds only the slug, so the city's name has to come from the answer to GET
    // /geo/cities and is awaited.
    expect(await screen.findByText('Lubumbashi')).toBeTruthy();
    expect(screen.getByLabelText('Prix maximum en dollars').props.value).toBe('900');
  });

  test('every change is written back to the address, without searching twice', async () => {
    const app = renderRouter('./app', { initialUrl: '/?mode=RENT&max=900' });
    await screen.findByText('0 annonce trouvée');

    fireEvent.press(screen.getByRole('tab', { name: 'Acheter' }));
    // toEqual refuses extra keys, so this also proves that defaults such as the recent sort stay
    // out of the address.
    await waitFor(() => expect(app.getSearchParams()).toEqual({ mode: 'SALE', max: '900' }));
    fireEvent.press(screen.getByRole('radio', { name: '2 chambres ou plus' }));
    await waitFor(() =>
      expect(app.getSearchParams()).toEqual({ mode: 'SALE', max: '900', bedrooms: '2' }),
    );

    // Back to every default: the address holds no search.
    fireEvent.press(screen.getByRole('tab', { name: 'Tout' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Toutes' }));
    fireEvent.changeText(screen.getByLabelText('Prix maximum en dollars'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    await waitFor(() => expect(app.getSearchParams()).toEqual({}));
    // Lets pending updates finish first, so that a search repeated because the address changed
    // would already be in the log compared below.
    await act(async () => {});

    // With "Tout" one search makes two calls, RENT then SALE. Three single calls come first
    // (opening, "Acheter", two bedrooms), then three pairs as the transaction, the bedrooms and
    // the maximum price are cleared: 3 + 3 × 2 = 9. Clearing the price and pressing "Rechercher"
    // give one pair between them.
    expect(searches()).toEqual([
      'transaction=RENT&page=1&sort=recent&max_price=900',
      'transaction=SALE&page=1&sort=recent&max_price=900',
      'transaction=SALE&page=1&sort=recent&max_price=900&bedrooms_min=2',
      'transaction=RENT&page=1&sort=recent&max_price=900&bedrooms_min=2',
      'transaction=SALE&page=1&sort=recent&max_price=900&bedrooms_min=2',
      'transaction=RENT&page=1&sort=recent&max_price=900',
      'transaction=SALE&page=1&sort=recent&max_price=900',
      'transaction=RENT&page=1&sort=recent',
      'transaction=SALE&page=1&sort=recent',
    ]);
  });
});

describe('sharing a listing', () => {
  test('where the link was copied, a short notice says so', async () => {
    jest.mocked(shareContent).mockResolvedValue('copied');
    renderRouter('./app', { initialUrl: '/annonce/42' });
    fireEvent.press(await screen.findByRole('button', { name: 'Partager' }));

    expect(await screen.findByText('Lien copié')).toBeTruthy();
    expect(shareContent).toHaveBeenCalledWith({
      title: 'Villa à Kampemba',
      message: expect.stringContaining('/annonce/42'),
      url: expect.stringMatching(/\/annonce\/42$/),
    });
  });

  test('where nothing could take it, the link is shown to copy by hand', async () => {
    // The empty implementation keeps a real dialog from opening and lets the test read the title
    // and link it was given.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.mocked(shareContent).mockResolvedValue('failed');
    renderRouter('./app', { initialUrl: '/annonce/42' });
    fireEvent.press(await screen.findByRole('button', { name: 'Partager' }));

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Partager',
        expect.stringMatching(/\/annonce\/42$/),
        undefined,
      ),
    );
    expect(screen.queryByText('Lien copié')).toBeNull();
  });
});

describe('sharing a search', () => {
  test('sends its words and the address that opens it again', async () => {
    jest.mocked(shareContent).mockResolvedValue('copied');
    renderRouter('./app', {
      initialUrl: '/?mode=RENT&province=haut-katanga&city=lubumbashi&max=900',
    });
    await screen.findByText('0 annonce trouvée');
    fireEvent.changeText(screen.getByLabelText('Mot-clé ou référence'), ' villa  Golf ');
    fireEvent(screen.getByLabelText('Mot-clé ou référence'), 'submitEditing');
    // The first call comes from opening the address, the second from submitting the keyword.
    // Waiting for both makes sure the press below shares the submitted search.
    await waitFor(() => expect(searches()).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Partager cette recherche' }));

    expect(await screen.findByText('Lien copié')).toBeTruthy();
    const { message, url } = jest.mocked(shareContent).mock.lastCall![0];
    // ' villa  Golf ' loses its outer blanks and its double space, and the remaining one is
    // written %20, not +. The pattern is anchored at both ends, so an added or reordered parameter
    // fails it.
    expect(url).toMatch(
      /^https?:\/\/[^/]+\/\?mode=RENT&province=haut-katanga&city=lubumbashi&q=villa%20Golf&max=900$/,
    );
    expect(message).toBe(`Louer · « villa Golf » · Lubumbashi · max 900 $\n${url}`);
    expect(screen.getByLabelText('Mot-clé ou référence').props.value).toBe('villa Golf');
  });
});
