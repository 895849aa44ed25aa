/** @jest-environment jsdom */
import '@/__tests__/support/browserUrl';

import { endListingPreview, takePageListing } from './listingPreview.web';
import { LISTING_PREVIEW_ID, PAGE_LISTING, type PageListing } from './listingPreviewScript';

const pageWindow = window as unknown as Record<string, PageListing | undefined>;

function pageAsked(answer: unknown, { id = '12', age = 0 } = {}): PageListing {
  const call = { id, askedAt: Date.now() - age, answer: Promise.resolve(answer) };
  pageWindow[PAGE_LISTING] = call;
  return call;
}

const listing = { id: 12, title: 'Villa', photos: ['https://img.cd/1.jpg'], price: 'beaucoup' };

beforeEach(() => {
  delete pageWindow[PAGE_LISTING];
  document.body.innerHTML = '';
});

describe('the page’s answer for a listing', () => {
  test('is taken once, read as any answer of the service', async () => {
    pageAsked(listing);
    const taken = await takePageListing('12');
    expect(taken).toMatchObject({ id: '12', title: 'Villa', price: null, photos: listing.photos });
    await expect(takePageListing('12')).resolves.toBeNull();
  });

  test.each([
    ['another listing', () => pageAsked(listing, { id: '13' }), '13'],
    ['an answer for another id', () => pageAsked({ ...listing, id: 14 }), '12'],
    ['a stale answer', () => pageAsked(listing, { age: 61_000 }), '12'],
    ['a failed call', () => pageAsked(null), '12'],
    ['a list', () => pageAsked([listing]), '12'],
    ['no call at all', () => undefined, '12'],
  ])('is not taken for %s', async (_, ask, id) => {
    ask();
    await expect(takePageListing(id)).resolves.toBeNull();
  });
});

test('ending the preview stops a drawing to come and fades out the one drawn', () => {
  jest.useFakeTimers();
  const call = pageAsked(listing);
  document.body.innerHTML = `<div id="root"></div><div id="${LISTING_PREVIEW_ID}"></div>`;
  endListingPreview();
  expect(call.ended).toBe(true);
  expect(document.getElementById(LISTING_PREVIEW_ID)?.style.opacity).toBe('0');
  jest.runAllTimers();
  expect(document.getElementById(LISTING_PREVIEW_ID)).toBeNull();
  expect(document.getElementById('root')).not.toBeNull();
  endListingPreview();
  jest.useRealTimers();
});
