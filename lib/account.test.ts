/** @jest-environment node */
import jpeg from 'jpeg-js';

import {
  type HttpService,
  loadAgainst,
  startHttpService,
  useRealFetch,
} from '@/__tests__/support/httpService';

import type { ListingData } from './account';

/**
 * Everything one loadAgainst call hands back, taken from the same load on purpose: the client, the
 * token it reads and the store behind that token must be one set, and ApiError from another load
 * would be a different class that instanceof does not recognise.
 */
type Modules = {
  api: typeof import('./api');
  account: typeof import('./account');
  token: typeof import('./token');
  files: typeof import('expo-file-system');
  store: Map<string, string>;
};

/**
 * The client's own text for an ended session, which call() throws in place of whatever the service
 * answered.
 */
const EXPIRED = 'Votre session a expiré. Reconnectez-vous.';

/**
 * Every member is present, several as null, because the create and update rows compare the whole
 * body: a null has to arrive as null, not be dropped on the way.
 */
const listing: ListingData = {
  transaction_type: 'RENT',
  property_type: 'APARTMENT',
  title: 'Appartement 2 chambres à Limete',
  description: 'Lumineux, au deuxième étage.',
  price: 600,
  currency: 'USD',
  city_id: 1,
  commune_label: 'Limete',
  neighborhood_label: null,
  address_hint: null,
  bedrooms: 2,
  bathrooms: 1,
  surface_m2: null,
  furnished: false,
  amenities: ['WATER'],
  deposit_months: 2,
  owner_conditions: null,
};

describe('account client over HTTP', () => {
  useRealFetch();
  let service: HttpService;
  let m: Modules;

  // One server serves the whole block; what it recorded and how it answers is reset before each
  // test instead.
  beforeAll(async () => {
    service = await startHttpService();
  });
  afterAll(() => service.close());
  beforeEach(() => {
    // Emptied in place rather than replaced, so the server and the tests go on sharing one array
    // and received[0] is the first request of the current test.
    service.received.length = 0;
    // The default answer is an empty object. The tests that look only at the request depend on
    // every reader accepting it, since the call must still resolve.
    service.answer(() => ({ json: {} }));
    // Fresh clients each time: the held token and the expired handler are module state.
    m = loadAgainst(service.site, () => ({
      api: jest.requireActual('./api'),
      account: jest.requireActual('./account'),
      token: jest.requireActual('./token'),
      files: jest.requireActual('expo-file-system'),
      store: jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store,
    }));
  });

  // Gives the message of the ApiError a call rejects with. A call that succeeds yields undefined
  // here, which fails the instanceof check, so an unexpected success cannot pass for a failure.
  async function failure(call: Promise<unknown>) {
    const error = await call.then(
      () => undefined,
      (e: unknown) => e,
    );
    // The class is looked up on `m` at this moment, because each test loads its own ApiError.
    expect(error).toBeInstanceOf(m.api.ApiError);
    return (error as Error).message;
  }

  describe('headers', () => {
    test('with a token: a GET carries the bearer token and no content type', async () => {
      await m.token.saveToken('tok-123');
      await m.account.getMe();
      const { headers } = service.received[0];
      expect(headers.accept).toBe('application/json');
      expect(headers.authorization).toBe('Bearer tok-123');
      expect(headers['content-type']).toBeUndefined();
    });

    // markAllRead goes through send(), whose default body is the string '{}', and a string body is
    // what brings the JSON type. deletePhoto calls call() directly with no body, so nothing names
    // a type.
    test('with a token: a JSON body adds its content type, a DELETE has none', async () => {
      await m.token.saveToken('tok-123');
      await m.account.markAllRead();
      await m.account.deletePhoto('ph-1');
      const [post, remove] = service.received;
      expect(post.headers['content-type']).toBe('application/json');
      expect(post.headers.authorization).toBe('Bearer tok-123');
      expect(remove.headers['content-type']).toBeUndefined();
    });

    // login only returns the token and does not hold it, so the cities() call after it is still
    // made without one.
    test('without a token no Authorization header is sent at all', async () => {
      await m.account.login('0812345678', 'secret');
      await m.account.cities();
      for (const req of service.received) expect(req.headers).not.toHaveProperty('authorization');
    });
  });

  test('a photo is sent as the JPEG file’s own bytes', async () => {
    // jpeg-js takes four bytes a pixel, hence 4 × 3 × 4 = 48. A real JPEG opens with bytes that
    // are not valid UTF-8, so a body turned into text on the way would no longer match.
    const picture = jpeg.encode(
      { width: 4, height: 3, data: Buffer.alloc(4 * 3 * 4, 0x80) },
      78,
    ).data;
    const file = new m.files.File(m.files.Paths.cache, 'photo.jpg');
    file.write(new Uint8Array(picture));
    await m.token.saveToken('tok-123');

    await m.account.uploadPhoto('l 1', file.uri);

    const [req] = service.received;
    // The space in 'l 1' becomes %20, which shows that the identifier is encoded on this route
    // too.
    expect([req.method, req.path]).toEqual(['POST', '/photos/properties/l%201']);
    // uploadPhoto names this type itself; call() adds the JSON one only to string bodies.
    expect(req.headers['content-type']).toBe('image/jpeg');
    expect(req.headers.authorization).toBe('Bearer tok-123');
    // Buffer.compare gives 0 only when both length and content are equal.
    expect(Buffer.compare(req.body, picture)).toBe(0);
  });

  // uploadPhoto awaits the file's bytes before it reaches call(), so the read error leaves as it
  // is and the server records nothing.
  test('a photo that cannot be read fails before any request, and not as an ApiError', async () => {
    const error = await m.account
      .uploadPhoto('l-1', 'file:///mock/cache/absent.jpg')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(m.api.ApiError);
    expect(service.received).toHaveLength(0);
  });

  describe('the expired session rule', () => {
    test('a 401 with a token held clears it everywhere, tells the session once, then fails', async () => {
      await m.token.saveToken('tok-old');
      // Makes sure the token was stored to begin with; otherwise the has() check further down
      // would prove nothing.
      expect(m.store.get('kvm_token')).toBe('tok-old');
      // An expectation that fails in here throws through onExpired, so the call rejects with
      // something other than an ApiError and failure() reports it.
      const expired = jest.fn(() => {
        // The token is already gone when the session hears of it.
        expect(m.token.hasToken()).toBe(false);
      });
      m.account.setExpiredHandler(expired);
      // The service's text differs from EXPIRED, so the next check also shows that it is replaced.
      service.answer(() => ({ status: 401, json: { error: 'Jeton invalide.' } }));

      expect(await failure(m.account.getMe())).toBe(EXPIRED);
      expect(expired).toHaveBeenCalledTimes(1);
      expect(m.token.hasToken()).toBe(false);
      expect(m.store.has('kvm_token')).toBe(false);
      // Asking for the token again must not bring the old one back.
      await expect(m.token.loadToken()).resolves.toBeNull();
    });

    // With no token held the reply goes on to outcome(), which puts the service's text in the
    // ApiError. login is also marked as aside from the session; the next test holds a token so
    // that this mark alone decides.
    test('a 401 without a token is an ordinary failure with the service’s text', async () => {
      const expired = jest.fn();
      m.account.setExpiredHandler(expired);
      service.answer(() => ({ status: 401, json: { error: 'Identifiants incorrects.' } }));

      expect(await failure(m.account.login('0812345678', 'faux'))).toBe('Identifiants incorrects.');
      expect(expired).not.toHaveBeenCalled();
    });

    test('a refused sign-in while a token is still held is a wrong password, not an expiry', async () => {
      // A start without network keeps the stored token while the screens show nobody.
      await m.token.saveToken('tok-kept');
      const expired = jest.fn();
      m.account.setExpiredHandler(expired);
      service.answer(() => ({ status: 401, json: { error: 'Identifiants incorrects.' } }));

      expect(await failure(m.account.login('0812345678', 'faux'))).toBe('Identifiants incorrects.');
      expect(expired).not.toHaveBeenCalled();
      // The refused password leaves the stored token in place, so a later start can still use it.
      expect(m.store.get('kvm_token')).toBe('tok-kept');
    });
  });

  // Each row gives a label, the call and the exact path expected. Values pass through
  // encodeURIComponent, so 'a&b=c' becomes a%26b%3Dc and cannot add a parameter of its own. An
  // empty commune leaves the parameter out altogether instead of sending `commune=`.
  test.each<[string, (a: Modules['account']) => Promise<unknown>, string]>([
    ['communes', (a) => a.communes('kinshasa'), '/geo/communes?city=kinshasa'],
    [
      'neighbourhoods of a city',
      (a) => a.neighborhoods('kinshasa'),
      '/geo/neighborhoods?city=kinshasa',
    ],
    [
      'neighbourhoods of a commune',
      (a) => a.neighborhoods('kinshasa', 'Mont Ngafula'),
      '/geo/neighborhoods?city=kinshasa&commune=Mont%20Ngafula',
    ],
    [
      'an empty commune',
      (a) => a.neighborhoods('kinshasa', ''),
      '/geo/neighborhoods?city=kinshasa',
    ],
    ['encoded values', (a) => a.communes('a&b=c'), '/geo/communes?city=a%26b%3Dc'],
  ])('geography: %s', async (_, run, path) => {
    // The rows take the client as an argument because the table is built before any beforeEach has
    // set `m`.
    await run(m.account);
    expect(service.received[0].path).toBe(path);
  });

  // Each row gives a label, the call, the method, the path and the body. undefined stands for no
  // body at all, while {} stands for a JSON object that is sent empty. In the register row the
  // blank e-mail disappears and the name and telephone are trimmed, but ' pw ' keeps its spaces.
  test.each<[string, (a: Modules['account']) => Promise<unknown>, string, string, unknown]>([
    [
      'login',
      (a) => a.login('0812345678', 'pw'),
      'POST',
      '/auth/login',
      { login: '0812345678', password: 'pw' },
    ],
    [
      'forgotPassword',
      (a) => a.forgotPassword('a@b.cd'),
      'POST',
      '/auth/forgot',
      { email: 'a@b.cd' },
    ],
    [
      'changeEmail',
      (a) => a.changeEmail('n@b.cd', 'pw'),
      'PUT',
      '/account/email',
      { email: 'n@b.cd', password: 'pw' },
    ],
    ['myListings', (a) => a.myListings(), 'GET', '/account/properties', undefined],
    ['getListing', (a) => a.getListing('l/1'), 'GET', '/account/properties/l%2F1', undefined],
    ['createListing', (a) => a.createListing(listing), 'POST', '/properties', listing],
    ['createListing empty', (a) => a.createListing(), 'POST', '/properties', {}],
    ['updateListing', (a) => a.updateListing('l-1', listing), 'PATCH', '/properties/l-1', listing],
    ['submitListing', (a) => a.submitListing('l-1'), 'POST', '/properties/l-1/submit', {}],
    [
      'closeListing',
      (a) => a.closeListing('l-1', 'SOLD'),
      'POST',
      '/properties/l-1/close',
      { outcome: 'SOLD' },
    ],
    ['reopenListing', (a) => a.reopenListing('l-1'), 'POST', '/account/properties/l-1/reopen', {}],
    ['listPhotos', (a) => a.listPhotos('l-1'), 'GET', '/photos/properties/l-1', undefined],
    ['setCover', (a) => a.setCover('ph-1'), 'POST', '/photos/ph-1/cover', {}],
    ['deletePhoto', (a) => a.deletePhoto('ph-1'), 'DELETE', '/photos/ph-1', undefined],
    ['myVisits', (a) => a.myVisits(), 'GET', '/visits', undefined],
    [
      'setVisitStatus',
      (a) => a.setVisitStatus('v-1', 'DONE'),
      'POST',
      '/visits/v-1/status',
      { status: 'DONE' },
    ],
    ['notifications', (a) => a.notifications(), 'GET', '/notifications', undefined],
    ['markAllRead', (a) => a.markAllRead(), 'POST', '/notifications/read', {}],
    ['cities', (a) => a.cities(), 'GET', '/geo/cities', undefined],
    ['getMe', (a) => a.getMe(), 'GET', '/account/me', undefined],
    [
      'register without an e-mail',
      (a) =>
        a.register({
          full_name: ' Grace Mwamba ',
          phone: ' 0812345678 ',
          email: '  ',
          password: ' pw ',
          role: 'owner',
        }),
      'POST',
      '/auth/register',
      { full_name: 'Grace Mwamba', phone: '0812345678', password: ' pw ', role: 'owner' },
    ],
    ['register empty', (a) => a.register(), 'POST', '/auth/register', {}],
    [
      'createAgency without contacts',
      (a) => a.createAgency({ name: ' Immo Plus ', whatsapp: ' ', email: '' }),
      'POST',
      '/account/agency',
      { name: 'Immo Plus' },
    ],
    [
      'createAgency with contacts',
      (a) => a.createAgency({ name: 'Immo Plus', whatsapp: ' +243 81 ', email: ' c@i.cd ' }),
      'POST',
      '/account/agency',
      { name: 'Immo Plus', whatsapp: '+243 81', email: 'c@i.cd' },
    ],
  ])('%s', async (_, run, method, path, body) => {
    await run(m.account);
    const [req] = service.received;
    expect([req.method, req.path]).toEqual([method, path]);
    // A request without a body has nothing to parse, so its length is checked instead of its JSON.
    if (body === undefined) expect(req.body).toHaveLength(0);
    else expect(req.json()).toStrictEqual(body);
  });
});
