/** @jest-environment jsdom */
import '@/__tests__/support/browserUrl';

import { ApiError } from './api';
import { endListingPreview, takePageListing } from './listingPreview.web';
import { LISTING_PREVIEW_ID, PAGE_LISTING, type PageListing } from './listingPreviewScript';

const pageWindow = window as unknown as Record<string, PageListing | undefined>;

type Reply = Awaited<PageListing['answer']>;

/**
 * Leaves a call on `window` as the page's script would. `age` pushes `askedAt` into the past, and
 * the object returned is the one stored, so a test can read the flags set on it later.
 */
function pageAsked(reply: Reply, { id = '12', age = 0 } = {}): PageListing {
  const call = { id, askedAt: Date.now() - age, answer: Promise.resolve(reply) };
  pageWindow[PAGE_LISTING] = call;
  return call;
}

/**
 * Read by the app, the numeric id becomes '12' and the price in words becomes null.
 */
const listing = { id: 12, title: 'Villa', photos: ['https://img.cd/1.jpg'], price: 'beaucoup' };
const found = { status: 200, body: listing };

beforeEach(() => {
  // A call left on `window` would carry its `taken` flag into the next test.
  delete pageWindow[PAGE_LISTING];
  document.body.innerHTML = '';
});

describe('the page’s answer for a listing', () => {
  test('is taken once, read as any answer of the service', async () => {
    pageAsked(found);
    const taken = await takePageListing('12');
    expect(taken).toMatchObject({ id: '12', title: 'Villa', price: null, photos: listing.photos });
    await expect(takePageListing('12')).resolves.toBeNull();
  });

  // The first two rows pass the check on the call's id and fail on the body's: '14' is not '12'.
  // The stale answer is 61 000 ms old against a limit of 60 000.
  test.each([
    ['another listing', () => pageAsked(found, { id: '13' }), '13'],
    [
      'an answer for another id',
      () => pageAsked({ status: 200, body: { ...listing, id: 14 } }),
      '12',
    ],
    ['a stale answer', () => pageAsked(found, { age: 61_000 }), '12'],
    ['a list', () => pageAsked({ status: 200, body: [listing] }), '12'],
    ['no call at all', () => undefined, '12'],
  ])('is not taken for %s: the screen asks itself', async (_, ask, id) => {
    // Run here rather than in the table, since `beforeEach` would delete a call planted earlier.
    ask();
    await expect(takePageListing(id)).resolves.toBeNull();
  });

  test.each<[string, Reply, string, number]>([
    ['gone', { status: 404, body: { error: 'Annonce introuvable.' } }, 'Annonce introuvable.', 404],
    ['down', { status: 502, body: {} }, 'Le service est momentanément indisponible.', 502],
    ['not reached', null, 'Pas de connexion internet. Vérifiez votre réseau et réessayez.', 0],
  ])(
    'a call that failed (%s) is the screen’s failure, not a second call',
    async (_, reply, text, status) => {
      pageAsked(reply);
      const failure = await takePageListing('12').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ message: text, status });
    },
  );
});

test('ending the preview stops a drawing to come and fades out the one drawn', () => {
  jest.useFakeTimers();
  const call = pageAsked(found);
  document.body.innerHTML = `<div id="root"></div><div id="${LISTING_PREVIEW_ID}"></div>`;
  endListingPreview();
  expect(call.ended).toBe(true);
  // The opacity changes at once, but the removal waits on a 300 ms timer, hence the fake clock.
  expect(document.getElementById(LISTING_PREVIEW_ID)?.style.opacity).toBe('0');
  jest.runAllTimers();
  expect(document.getElementById(LISTING_PREVIEW_ID)).toBeNull();
  expect(document.getElementById('root')).not.toBeNull();
  // With the drawing gone, a second call must simply return.
  endListingPreview();
  jest.useRealTimers();
});
