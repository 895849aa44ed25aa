/** @jest-environment jsdom */
import '@/__tests__/support/browserUrl';

import { formatPrice, place } from './format';
import { LISTING_PREVIEW_ID, listingPreviewScript, PAGE_LISTING } from './listingPreviewScript';
import { photoSizesOf } from './photoSizes';
import { readProperty } from './read';
import { SITE } from './settings';
import { TOKEN_KEY } from './token';

const colors = {
  card: '#FFFFFF',
  text: '#16202B',
  muted: '#64707D',
  primary: '#0C447C',
  accent: '#EF9F27',
  onAccent: '#1B1300',
  line: '#E1E6EC',
  photoShade: 'rgba(8,24,44,0.55)',
};
// The script as the page carries it: run from its source, it must need nothing around it.
const script = listingPreviewScript({
  frameWidth: 520,
  galleryRatio: 0.82,
  shadeHeight: 110,
  colors,
});

/**
 * The commune and the city are both 'Gombe', so the place must name it once; the title holds
 * markup to show that it stays text.
 */
const listing = {
  id: '12',
  title: 'Villa <b>neuve</b>',
  price: 1200,
  currency: 'USD',
  transaction_type: 'RENT',
  neighborhood: 'Golf',
  commune: 'Gombe',
  city: 'Gombe',
  photos: ['https://img.cd/12/1.jpg', 'https://img.cd/12/2.jpg'],
  photo_sizes: [{ card: 'https://img.cd/12/1-c.jpg', gallery: 'https://img.cd/12/1-g.jpg' }],
};

let fetchMock: jest.Mock;

function answerWith(body: unknown, status = 200) {
  fetchMock.mockResolvedValue({ ok: status < 300, status, json: async () => body });
}

/**
 * `new Function` runs the script in the global scope, out of reach of this module's imports: a
 * helper or constant missing from its source would throw here. The zero timer then lets the chain
 * of fetch, JSON and drawing promises settle before the test looks at the page.
 */
async function openPage(path: string) {
  window.history.replaceState(null, '', path);
  new Function(script)();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const preview = () => document.getElementById(LISTING_PREVIEW_ID);
const pageCall = () =>
  (window as unknown as Record<string, { answer: Promise<unknown> }>)[PAGE_LISTING];

beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock;
  document.body.innerHTML = '<div id="root"></div>';
  localStorage.clear();
  // Pages that ask nothing leave this name untouched, so an earlier call would otherwise still be
  // found there.
  delete (window as unknown as Record<string, unknown>)[PAGE_LISTING];
});

describe('the page’s head start on a listing', () => {
  test('asks for the listing once and draws its gallery photo, price, title and place', async () => {
    answerWith(listing);
    await openPage('/annonce/12');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe(`${SITE}/api/v1/properties/12`);
    await expect(pageCall().answer).resolves.toEqual({ status: 200, body: listing });

    const drawn = preview();
    expect(drawn?.parentElement).toBe(document.body);
    expect(drawn?.getAttribute('aria-hidden')).toBe('true');
    expect(drawn?.querySelector('img')?.getAttribute('src')).toBe('https://img.cd/12/1-g.jpg');
    expect(drawn?.querySelector('img')?.getAttribute('fetchpriority')).toBe('high');
    // The service's text is shown as text, never read as markup.
    expect(drawn?.querySelector('b')).toBeNull();
    // The texts run together because `textContent` puts nothing between elements: label, price,
    // monthly suffix, title, place. The space in '1 200' is a plain one, as the script replaces
    // the narrow and no-break spaces of the French format.
    expect(drawn?.textContent).toBe('À louer1 200 $ / moisVilla <b>neuve</b>Golf, Gombe');
    expect(document.getElementById('root')?.children).toHaveLength(0);
  });

  test('draws what the app will draw: the same photo, price and place', async () => {
    // The second body falls back to the first photo and rounds 250000.5 up to 250001. The third
    // skips the number 7 and the 'x', then finds an empty gallery address and uses a.jpg. The
    // fourth has a blank neighborhood and a numeric city, which leaves the commune alone.
    const bodies = [
      listing,
      { ...listing, photo_sizes: null, price: 250000.5, currency: 'CDF', transaction_type: 'SALE' },
      { ...listing, photos: [7, 'https://img.cd/a.jpg'], photo_sizes: ['x', { gallery: '' }] },
      {
        ...listing,
        photo_sizes: [{ gallery: 'https://img.cd/g.jpg' }],
        neighborhood: ' ',
        city: 3,
      },
    ];
    for (const body of bodies) {
      // Without this, the lookup by id would find the drawing of the previous body.
      document.body.innerHTML = '';
      answerWith(body);
      await openPage('/annonce/12');
      const read = readProperty(body);
      const price = formatPrice(read.price, read.currency, read.transaction_type);
      expect(preview()?.querySelector('img')?.getAttribute('src')).toBe(
        photoSizesOf(read)[0].gallery,
      );
      expect(preview()?.textContent).toContain(price);
      // The text block is appended last to the preview, and the place last to the block.
      expect(preview()?.lastElementChild?.lastElementChild?.textContent).toBe(place(read));
    }
  });

  // The first address parses but its protocol is refused; the relative one makes `new URL` throw,
  // having no base.
  test.each([
    [
      'a photo that is no web address',
      { ...listing, photo_sizes: [{ gallery: 'javascript:alert(1)' }] },
    ],
    ['a relative photo address', { ...listing, photo_sizes: null, photos: ['/1.jpg'] }],
    ['no photo', { ...listing, photos: [] }],
    ['a list for a listing', [listing]],
  ])('draws nothing for %s', async (_, body) => {
    answerWith(body);
    await openPage('/annonce/12');
    expect(preview()).toBeNull();
  });

  test('a failure is kept for the app with its status, or as no answer, and draws nothing', async () => {
    // The 404 body still holds a drawable listing, so it is the status that prevents the drawing.
    answerWith({ ...listing, error: 'Annonce introuvable.' }, 404);
    await openPage('/annonce/12');
    await expect(pageCall().answer).resolves.toEqual({
      status: 404,
      body: { ...listing, error: 'Annonce introuvable.' },
    });
    fetchMock.mockResolvedValue({
      ok: false,
      status: 502,
      // An unreadable body becomes `{}` and keeps its status, whereas a rejected fetch, below,
      // becomes null.
      json: () => Promise.reject(new SyntaxError()),
    });
    await openPage('/annonce/12');
    await expect(pageCall().answer).resolves.toEqual({ status: 502, body: {} });
    fetchMock.mockRejectedValue(new TypeError('offline'));
    await openPage('/annonce/12');
    await expect(pageCall().answer).resolves.toBeNull();
    expect(preview()).toBeNull();
  });

  // '/annonce/%E0' does match the route, but its id is not valid UTF-8 once decoded, and the
  // script stops there.
  test.each(['/', '/annonce/12/photos', '/favoris', '/annonce/%E0'])(
    'asks nothing on %s',
    async (path) => {
      await openPage(path);
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  test('asks nothing for a signed-in account, whose call carries its session', async () => {
    localStorage.setItem(TOKEN_KEY, 'token');
    await openPage('/annonce/12');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('draws nothing once the app has ended the preview', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The executor runs at once, so `answer` already holds the resolver when the page opens, and
    // the reply waits until the test sends it.
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openPage('/annonce/12');
    // Set on the object the script itself holds, between the request and its reply: the flag is
    // read just before drawing.
    (pageCall() as { ended?: boolean }).ended = true;
    answer({ ok: true, status: 200, json: async () => listing });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preview()).toBeNull();
  });
});
