/*
 * Sends malformed, oversized, slow and misleading requests to running services and checks that
 * refusals keep one form: the right status and a single French sentence. Well-formed HTTP goes
 * through the test service's `call`; what an HTTP client would not send, such as broken escapes or
 * unfinished headers, goes through `rawExchange` as plain bytes, and both end in `assertRefused`.
 * Each group starts its own service, with limits or timeouts suited to it. The last groups check
 * response headers, the warning about the demo password and the addresses given to photos.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { type ServiceOptions, startService } from '../app';
import { demoPasswordWarning } from '../demoPassword';
import { repositories } from '../repositories';
import { DEMO_ACCOUNTS } from '../seed';
import { settingsFromEnv } from '../settings';
import { openStore } from '../store/open';
import { type Json, listingBody, signIn, startTestService, type TestService } from './support';

const phoneOf = (key: string) => DEMO_ACCOUNTS.find((a) => a.key === key)!.phone;

/** Keys every plain object answers to, which no vocabulary holds. */
const PROTOTYPE_KEYS = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];

/** A refusal in the contract's form: the status, and a French sentence leaking nothing. */
function assertRefused(answer: { status: number; body: Json }, status: number, what: string) {
  assert.equal(answer.status, status, `${what}: ${JSON.stringify(answer.body)}`);
  // Exactly one member is allowed, so a stack, a code or a status added to the body fails here.
  assert.deepEqual(Object.keys(answer.body), ['error'], what);
  // A capital first, accented or not, and a closing mark at the end; the dot does not match a line
  // break, so the sentence must stay on one line.
  assert.match(answer.body.error, /^[A-ZÀ-Ý].*[.!]$/, what);
  // A prototype key looked up by mistake yields a function, whose text reads like `function
  // toString() { [native code] }`; these words would show it had slipped into the message.
  assert.doesNotMatch(answer.body.error, /function|native code|SQL|Error|constructor|proto/, what);
}

/** Sends raw bytes on a fresh connection and gives back all the service wrote before closing. */
function rawExchange(service: TestService, bytes: string): Promise<string> {
  // The promise resolves on `close`, not on the first data, so a test that gets an answer also
  // proves that the connection ended. A request that leaves it open needs the service to close it,
  // or the wait has no end.
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * The body starts four characters after the start of the first blank line. It must not be chunked,
 * as chunk sizes would break the parsing.
 */
const bodyOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));

describe('hostile inputs, route by route', async () => {
  // The limits are raised because the loops below call the same routes once per prototype key, and
  // a 429 would hide the expected 400.
  const service = await startTestService({ accountCallsPerHour: 1000, messagesPerHour: 1000 });
  const agency = await signIn(service, phoneOf('agency'));
  // Read before the draft is created, so `own` leaves it out; the count in the first test relies
  // on this order.
  const own = (await service.call('GET', '/api/v1/account/properties', { token: agency })).body;
  const draft = (
    await service.call('POST', '/api/v1/properties', { token: agency, json: listingBody() })
  ).body.id as string;
  const online = (await service.call('GET', '/api/v1/properties?limit=1')).body.items[0].id;
  // A visit still in `REQUESTED`, so that a refused move can be blamed on the status name sent and
  // not on the visit being finished.
  const visit = (await service.call('GET', '/api/v1/visits', { token: agency })).body.find(
    (v: Json) => v.status === 'REQUESTED',
  ).id;

  // Each route with each of its vocabularies, fed a prototype key in place of a member.
  const routes: [string, string, string, (key: string) => unknown][] = [
    [
      'new listing, transaction',
      'POST',
      '/api/v1/properties',
      (key) => listingBody({ transaction_type: key }),
    ],
    [
      'new listing, property type',
      'POST',
      '/api/v1/properties',
      (key) => listingBody({ property_type: key }),
    ],
    [
      'new listing, currency',
      'POST',
      '/api/v1/properties',
      (key) => listingBody({ currency: key }),
    ],
    [
      'new listing, amenity',
      'POST',
      '/api/v1/properties',
      (key) => listingBody({ amenities: ['WATER', key] }),
    ],
    [
      'draft update, property type',
      'PATCH',
      `/api/v1/properties/${draft}`,
      (key) => ({ property_type: key }),
    ],
    [
      'draft update, transaction',
      'PATCH',
      `/api/v1/properties/${draft}`,
      (key) => ({ transaction_type: key }),
    ],
    ['closing, outcome', 'POST', `/api/v1/properties/${draft}/close`, (key) => ({ outcome: key })],
    ['visit move, status', 'POST', `/api/v1/visits/${visit}/status`, (key) => ({ status: key })],
    ['report, reason', 'POST', `/api/v1/properties/${online}/report`, (key) => ({ reason: key })],
    [
      'sign-up, role',
      'POST',
      '/api/v1/auth/register',
      (key) => ({
        full_name: 'Test Prototype',
        phone: '0899000111',
        password: 'un-mot-de-passe',
        role: key,
      }),
    ],
  ];

  // Written as `table[key]` or `key in table`, a membership test would accept these names, since
  // plain objects inherit them. The calls carry a valid token, so the refusal is about the value
  // and not about the session.
  test('a prototype key is no member of any vocabulary: 400 in French, nothing written', async () => {
    for (const [what, method, path, body] of routes) {
      for (const key of PROTOTYPE_KEYS) {
        const answer = await service.call(method, path, { token: agency, json: body(key) });
        assertRefused(answer, 400, `${what} = ${key}`);
      }
    }
    const after = (await service.call('GET', '/api/v1/account/properties', { token: agency })).body;
    // The draft accounts for the one extra listing; a higher number would mean a refused creation
    // had been stored anyway. In this test `after` is the list read again and hides the imported
    // hook.
    assert.equal(after.length, own.length + 1);
    assert.equal(after.find((l: Json) => l.id === draft).property_type, 'HOUSE');
  });

  // The table above closes only a draft. This goes through listings in three other statuses and
  // reads each one back, because a refusal sent after the change was stored would pass the first
  // check alone.
  test('no listing, in any status, can be closed with a prototype key', async () => {
    const listings = own.filter((l: Json) => ['ACTIVE', 'SUSPENDED', 'EXPIRED'].includes(l.status));
    // With no matching listing the loops would run zero times and the test would pass without
    // checking a thing.
    assert.ok(listings.length > 0);
    for (const listing of listings) {
      for (const key of PROTOTYPE_KEYS) {
        const answer = await service.call('POST', `/api/v1/properties/${listing.id}/close`, {
          token: agency,
          json: { outcome: key },
        });
        assertRefused(answer, 400, `${listing.status} closed as ${key}`);
      }
      const now = await service.call('GET', `/api/v1/account/properties/${listing.id}`, {
        token: agency,
      });
      assert.equal(now.body.status, listing.status);
    }
  });

  test('the search refuses a prototype key as sort, type or transaction', async () => {
    // These values arrive in the query string, a different way in from the JSON bodies above, and
    // have to meet the same refusal.
    for (const parameter of ['sort', 'type', 'transaction']) {
      for (const key of PROTOTYPE_KEYS) {
        const answer = await service.call('GET', `/api/v1/properties?${parameter}=${key}`);
        assertRefused(answer, 400, `${parameter}=${key}`);
      }
    }
  });

  test('a demo picture named after a prototype key does not exist', async () => {
    // The key takes the place of the picture's kind, as in `seed-constructor-1.jpg`, where
    // `seed-house-1.jpg` is a real one. An inherited member taken for a known kind would lead to
    // something other than 404.
    for (const key of ['constructor', 'toString', 'valueOf']) {
      assertRefused(await service.call('GET', `/media/seed-${key}-1.jpg`), 404, key);
    }
  });

  test('a body carrying "__proto__" or "constructor" members is refused', async () => {
    // The bodies are written as text because `__proto__` in an object literal sets the prototype,
    // and `JSON.stringify` would then leave it out. `JSON.parse` does make it an ordinary member,
    // so the name really reaches the service.
    for (const raw of ['{"__proto__": {"role": "admin"}}', '{"constructor": {"prototype": {}}}']) {
      const answer = await service.call('POST', '/api/v1/properties', {
        token: agency,
        raw: Buffer.from(raw),
        headers: { 'Content-Type': 'application/json' },
      });
      assertRefused(answer, 400, raw);
    }
  });
});

describe('errors found before any route runs', async () => {
  const service = await startTestService();

  test('long ids, bad escapes, huge headers and broken HTTP answer the contract’s form', async () => {
    // `Connection: close` makes the service end the connection after its answer, which
    // `rawExchange` waits for. Extra headers must bring their own line ending.
    const get = (path: string, headers = '') =>
      `GET ${path} HTTP/1.1\r\nHost: localhost\r\n${headers}Connection: close\r\n\r\n`;
    // `%A` lacks its second hex digit and `%zz` has none, so neither can be decoded. The padding
    // of 17,000 characters passes 16 KB, which is 16,384 bytes. The last case is not an HTTP
    // request at all, so no route can be chosen for it.
    const cases: [string, string, number][] = [
      ['an id of 120 characters', get(`/api/v1/properties/${'1'.repeat(120)}`), 414],
      ['a bad percent-escape in the path', get('/api/v1/properties/%E0%A4%A'), 400],
      ['a bad percent-escape in a page', get('/annonce/%zz<script>'), 400],
      [
        'headers over 16 KB',
        get('/api/v1/properties', `X-Padding: ${'a'.repeat(17_000)}\r\n`),
        431,
      ],
      ['something that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ];
    for (const [what, bytes, status] of cases) {
      const raw = await rawExchange(service, bytes);
      assert.match(raw, new RegExp(`^HTTP/1.1 ${status} `), what);
      assert.match(raw, /x-content-type-options: nosniff/i, what);
      // The status was matched on the first line of the raw answer, so it is passed in as known;
      // what is checked here is the form of the body.
      assertRefused({ status, body: bodyOf(raw) }, status, what);
      // Repeating the path in the answer would send back text chosen by the caller, including the
      // `<script>` of the page case.
      assert.doesNotMatch(raw, /%E0|%zz|script/, `${what} echoes the path`);
    }
  });
});

describe('security headers', async () => {
  const service = await startTestService();

  test('every kind of answer carries nosniff, a referrer policy and no framing', async () => {
    // One path for each kind of answer: data, an unknown route, a page and a picture. Headers set
    // in one handler alone would be missing from the others.
    for (const path of [
      '/api/v1/properties',
      '/api/v1/nowhere',
      '/annonce/1',
      '/media/seed-house-1.jpg',
    ]) {
      const { headers } = await service.call('GET', path);
      assert.equal(headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(headers.get('referrer-policy'), 'no-referrer', path);
      assert.equal(headers.get('x-frame-options'), 'DENY', path);
      // The fallback to an empty string turns a missing header into a failed match that names the
      // path.
      assert.match(headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/, path);
    }
  });

  test('photos stay loadable by the app’s page on another origin', async () => {
    const { headers } = await service.call('GET', '/media/seed-house-1.jpg');
    // With `same-origin` here, browsers would refuse the picture to a page served from elsewhere.
    assert.equal(headers.get('cross-origin-resource-policy'), 'cross-origin');
  });
});

describe('slow clients', async () => {
  // Short timeouts keep the group quick. The headers have 300 ms and the whole request 600 ms, so
  // unfinished headers and a missing body run into different limits.
  const service = await startTestService({
    headersTimeoutMs: 300,
    requestTimeoutMs: 600,
    keepAliveTimeoutMs: 200,
  });

  test('a silent connection, headers that never end or a body that never comes: 408, closed', async () => {
    // An empty string writes nothing, so the first case is a connection that is merely open. The
    // last one announces 1000 bytes and sends eight.
    const cases: [string, string][] = [
      ['a connection that never sends anything', ''],
      ['headers never ended', 'GET /api/v1/properties HTTP/1.1\r\nHost: localhost\r\n'],
      [
        'a body announced and never sent',
        'POST /api/v1/auth/forgot HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email"',
      ],
    ];
    for (const [what, bytes] of cases) {
      const raw = await rawExchange(service, bytes);
      assert.match(raw, /^HTTP\/1.1 408 /, what);
      assertRefused({ status: 408, body: bodyOf(raw) }, 408, what);
    }
  });

  // The request asks to keep the connection, so `rawExchange` returns only once the service drops
  // it for being idle. Were it kept open, the test would not finish.
  test('an idle kept-alive connection is closed', async () => {
    const raw = await rawExchange(
      service,
      'GET /api/v1/geo/cities HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n',
    );
    assert.match(raw, /^HTTP\/1.1 200 /);
  });
});

describe('settings that matter beyond this computer', async () => {
  test('the demo password is warned about while strangers can reach accounts it opens', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kelvora-demo-'));
    after(() => rmSync(folder, { recursive: true, force: true }));
    const behindProxy = { port: 0, data: folder, trustProxy: '127.0.0.1' };
    // The service is closed before its warning is returned, so the next start, or `openStore`
    // below, finds the folder free.
    const warningOf = async (options: ServiceOptions) => {
      const service = await startService(options);
      await service.close();
      return service.warning;
    };
    // The order matters: this first start seeds the accounts with the default password. The second
    // start uses the same folder with another password set, and must still warn, because the
    // stored accounts keep the one they were seeded with.
    assert.match((await warningOf(behindProxy)) ?? '', /kelvora-demo/, 'seeded with the default');
    assert.ok(
      await warningOf({ ...behindProxy, demoPassword: 'a-secret-of-ours' }),
      'the setting changed after seeding leaves the accounts open',
    );
    const store = await openStore({ data: folder });
    after(() => store.close());
    const repos = repositories(store);
    // Loopback hosts give no warning; a wider host or a trusted proxy does. The fourth case warns
    // in spite of its own password, as the check looks at the accounts in this store and not only
    // at the setting.
    const cases: [Record<string, string>, boolean][] = [
      [{}, false],
      [{ SERVICE_HOST: '::1' }, false],
      [{ SERVICE_HOST: '0.0.0.0' }, true],
      [{ SERVICE_HOST: '192.168.1.20', SERVICE_DEMO_PASSWORD: 'a-secret-of-ours' }, true],
      [{ SERVICE_TRUST_PROXY: '1' }, true],
    ];
    for (const [env, warned] of cases) {
      const warning = await demoPasswordWarning(settingsFromEnv(env as NodeJS.ProcessEnv), repos);
      assert.equal(warning !== undefined, warned, JSON.stringify(env));
    }
    // No `data` is given, so this start does not reuse the folder seeded above and its accounts
    // get the password set here.
    const own = { port: 0, trustProxy: '1', demoPassword: 'a-secret-of-ours' };
    assert.equal(await warningOf(own), undefined, 'a store seeded with its own password');
  });

  test('with a public address set, photo addresses ignore the Host header', async () => {
    const service = await startTestService({ publicUrl: 'https://kelvora.example' });
    const { body } = await service.call('GET', '/api/v1/properties?limit=50', {
      headers: { Host: 'attacker.example' },
    });
    // Listings without a cover are dropped, and the count is then checked so that the loop cannot
    // pass on an empty list.
    const covers = body.items.map((item: Json) => item.cover_url).filter(Boolean);
    assert.ok(covers.length > 0);
    for (const cover of covers)
      assert.ok(cover.startsWith('https://kelvora.example/media/'), cover);
  });
});
