/** @jest-environment node */
import {
  closedSite,
  type HttpService,
  loadAgainst,
  startHttpService,
  useRealFetch,
} from '@/__tests__/support/httpService';

import { type SearchParams, searchQuery } from './api';

/**
 * Only the type comes from here. The client that makes requests is loaded against the test server,
 * while searchQuery is imported directly because it builds text and needs no server.
 */
type Api = typeof import('./api');

describe('search query', () => {
  const rent = { transaction: 'RENT' };
  // The expected texts are compared whole, so the order of the parameters counts as well as their
  // values. transaction, limit and page are present in every row, and page falls back to 1. The
  // row with every member lists them in another order than the query has, which shows that the
  // order is searchQuery's own and not the caller's.
  test.each<[string, SearchParams, string]>([
    ['a bare rental search', rent, 'transaction=RENT&limit=20&page=1'],
    ['a later page of sales', { transaction: 'SALE', page: 3 }, 'transaction=SALE&limit=20&page=3'],
    [
      'blank commune and words',
      { ...rent, commune: '   ', q: ' ' },
      'transaction=RENT&limit=20&page=1',
    ],
    [
      'trimmed commune',
      { ...rent, commune: '  Gombe ' },
      'transaction=RENT&limit=20&page=1&commune=Gombe',
    ],
    [
      'a space as "+"',
      { ...rent, q: ' villa piscine ' },
      'transaction=RENT&limit=20&page=1&q=villa+piscine',
    ],
    [
      'accents and marks encoded',
      { ...rent, q: 'télé & co*' },
      'transaction=RENT&limit=20&page=1&q=t%C3%A9l%C3%A9+%26+co*',
    ],
    [
      'zero prices left out',
      { ...rent, minPrice: 0, maxPrice: 0, bedroomsMin: 0 },
      'transaction=RENT&limit=20&page=1',
    ],
    [
      'min price sent',
      { ...rent, minPrice: 150 },
      'transaction=RENT&limit=20&page=1&min_price=150',
    ],
    [
      'every member in order',
      {
        bedroomsMin: 2,
        maxPrice: 900,
        minPrice: 100,
        sort: 'price_asc',
        q: 'jardin',
        commune: 'Limete',
        city: 'kinshasa',
        province: 'kinshasa',
        type: 'HOUSE',
        page: 2,
        transaction: 'RENT',
      },
      'transaction=RENT&limit=20&page=2&type=HOUSE&province=kinshasa&city=kinshasa' +
        '&commune=Limete&q=jardin&sort=price_asc&min_price=100&max_price=900&bedrooms_min=2',
    ],
    [
      'empty texts left out',
      { ...rent, type: '', province: '', city: '', sort: '' },
      'transaction=RENT&limit=20&page=1',
    ],
  ])('%s', (_, params, query) => {
    expect(searchQuery(params)).toBe(query);
  });
});

describe('catalogue client over HTTP', () => {
  useRealFetch();
  // Unlike the server's records, `api` and `token` are loaded once for the whole block, so a token
  // saved in one test would still be held in the next.
  let service: HttpService;
  let api: Api;
  let token: typeof import('./token');

  beforeAll(async () => {
    service = await startHttpService();
    // The client and the token it reads, as one app holds them.
    [api, token] = loadAgainst(service.site, () => [
      jest.requireActual<Api>('./api'),
      jest.requireActual<typeof import('./token')>('./token'),
    ]);
  });
  afterAll(() => service.close());
  // Resets the server only; the loaded client keeps its state.
  beforeEach(() => {
    service.received.length = 0;
    service.answer(() => ({ json: {} }));
  });

  // Returns the message of the ApiError a call rejects with; a call that resolves gives undefined
  // and fails the instanceof check.
  async function failure(call: Promise<unknown>) {
    const error = await call.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(api.ApiError);
    return (error as Error).message;
  }

  test('a search asks for JSON without naming a content type, sends no token, and yields the page', async () => {
    const page = { items: [{ id: 'p-1' }], total: 1 };
    service.answer(() => ({ json: page }));
    // Matched loosely, because the result may hold more members than the service sent.
    await expect(api.searchProperties({ transaction: 'RENT', q: 'villa' })).resolves.toMatchObject(
      page,
    );
    const [req] = service.received;
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/properties?transaction=RENT&limit=20&page=1&q=villa');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.headers.authorization).toBeUndefined();
  });

  test('a signed-in account sends its session with a listing read, not with a search', async () => {
    await token.saveToken('tok-7');
    // The token is let go even when a call fails, or the later tests would send it and fail for a
    // reason of their own.
    try {
      await api.getProperty('p-1');
      await api.searchProperties({ transaction: 'RENT' });
    } finally {
      await token.saveToken(null);
    }
    // The calls were awaited one after the other, so the first request recorded is the listing
    // read and the second the search.
    const [read, search] = service.received;
    expect(read.headers.authorization).toBe('Bearer tok-7');
    expect(search.headers.authorization).toBeUndefined();
  });

  test('a listing read names no content type either, a post with a body does', async () => {
    await api.getProperty('p-1');
    await api.requestVisit('p-1', { name: 'Marie', phone: '0812345678' });
    const [read, visit] = service.received;
    expect(read.headers['content-type']).toBeUndefined();
    expect(visit.headers['content-type']).toBe('application/json');
    expect(visit.headers.accept).toBe('application/json');
  });

  // Both forms start from 'a/b c': the request path turns the slash into %2F and the space into
  // %20, while listingUrl leaves them as they are.
  test('an identifier is encoded as one path segment but stands raw in the listing address', async () => {
    await api.getProperty('a/b c');
    expect(service.received[0].path).toBe('/properties/a%2Fb%20c');
    expect(api.listingUrl('a/b c')).toBe(`${service.site}/annonce/a/b c`);
  });

  // Only the outer spaces go: ' 0812 345 678 ' is sent as '0812 345 678', with the inner ones
  // kept.
  test('a visit request posts the trimmed name and telephone', async () => {
    await api.requestVisit('p-1', { name: ' Jean Mukendi ', phone: ' 0812 345 678 ' });
    const [req] = service.received;
    expect([req.method, req.path]).toEqual(['POST', '/properties/p-1/visit-request']);
    expect(req.json()).toEqual({ name: 'Jean Mukendi', phone: '0812 345 678' });
  });

  // Without details the body must have no `details` key at all; one sent as null would not match.
  test.each([
    ['without details', undefined, { reason: 'SCAM' }],
    ['with details', 'Photos volées', { reason: 'SCAM', details: 'Photos volées' }],
  ])('a report %s', async (_, details, body) => {
    await api.reportProperty('p-1', 'SCAM', details);
    expect(service.received[0].path).toBe('/properties/p-1/report');
    expect(service.received[0].json()).toStrictEqual(body);
  });

  // A text under `error` in a JSON answer becomes the message. An HTML page or a null error offers
  // none, so the general text stands in and no markup reaches the screen. The 401 row is made with
  // no token held and expects the service's own words.
  test.each([
    [
      'a 404 with the service’s text',
      { status: 404, json: { error: 'Annonce introuvable.' } },
      'Annonce introuvable.',
    ],
    [
      'a 502 HTML page',
      { status: 502, text: '<html><h1>Bad Gateway</h1></html>' },
      'Le service est momentanément indisponible.',
    ],
    [
      'a 500 with a null error',
      { status: 500, json: { error: null } },
      'Le service est momentanément indisponible.',
    ],
    ['a 401, like any failure', { status: 401, json: { error: 'Non autorisé.' } }, 'Non autorisé.'],
  ])('%s fails with its message', async (_, answer, message) => {
    service.answer(() => answer);
    expect(await failure(api.getProperty('p-1'))).toBe(message);
  });

  // 'OK' is not valid JSON, yet the request went through, so the call resolves instead of
  // reporting a failure.
  test('a success whose body is not JSON yields an empty object', async () => {
    service.answer(() => ({ text: 'OK' }));
    await expect(api.requestVisit('p-1', { name: 'Marie', phone: '0812345678' })).resolves.toEqual(
      {},
    );
  });

  // The same empty object passes through the listing reader here. An unknown price reads as null
  // rather than 0, lists come out empty so they can be walked without a check, and the listing
  // does not count as available.
  test('a success whose body is not JSON reads as a listing with every member missing', async () => {
    service.answer(() => ({ text: 'OK' }));
    await expect(api.getProperty('p-1')).resolves.toMatchObject({
      title: '',
      price: null,
      photos: [],
      conditions: [],
      available: false,
    });
  });

  // No status ever arrives, so there is no answer to take a message from.
  test('a connection dropped before the answer counts as offline', async () => {
    service.answer(() => 'drop');
    expect(await failure(api.getProperty('p-1'))).toBe(
      'Pas de connexion internet. Vérifiez votre réseau et réessayez.',
    );
  });

  test('a closed port counts as offline', async () => {
    // A second client, loaded against an address where nothing listens. It has its own ApiError
    // class, which is why failure(), tied to `api`, is not used below.
    const offline = loadAgainst(await closedSite(), () => jest.requireActual<Api>('./api'));
    const error = await offline.searchProperties({ transaction: 'RENT' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(offline.ApiError);
    expect((error as Error).message).toBe(
      'Pas de connexion internet. Vérifiez votre réseau et réessayez.',
    );
  });
});
