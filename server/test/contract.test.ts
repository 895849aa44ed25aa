/*
 * Checks that the OpenAPI document the service publishes covers what the app calls, and that
 * values of the wrong kind are refused in plain sentences. The app's calls are not listed by hand:
 * appCalls reads the source of two client modules and extracts method and path with regular
 * expressions, and each pair is then looked up among the contract's routes. The second suite sends
 * malformed bodies to a service of its own and then checks that no listing was written.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { DEMO_ACCOUNTS } from '../seed';
import { listingBody, signIn, startTestService } from './support';

/**
 * The "!" has no effect at run time: a key without an account throws when phone is read.
 */
const phoneOf = (key: string) => DEMO_ACCOUNTS.find((a) => a.key === key)!.phone;

/** Every call the app's service clients make: its method and its path, parameters as "X". */
function appCalls(): { method: string; path: string }[] {
  const calls: { method: string; path: string }[] = [];
  for (const file of ['api.ts', 'account.ts']) {
    const source = readFileSync(join(__dirname, '..', '..', 'lib', file), 'utf8');
    // Matches three ways of writing a call: send('POST', path), call(path) and request(path).
    // Group 1 is the method, set for send only; group 2 is the path up to the closing quote or the
    // "?", so a query string is left out.
    const call = /\b(?:send\('(\w+)',\s*|call(?:<\w+>)?\(|request(?:<\w+>)?\()\s*[`'](\/[^`'?]*)/g;
    for (const match of source.matchAll(call)) {
      // For call and request the method is looked for in the 200 characters from the match on. A
      // call whose options do not name one there counts as GET.
      const after = source.slice(match.index, match.index + 200);
      const method = match[1] ?? /method: '(\w+)'/.exec(after)?.[1] ?? 'GET';
      // `/properties/${id}/report` becomes /properties/X/report, X standing for one path segment.
      calls.push({ method, path: match[2].replace(/\$\{[^}]*\}/g, 'X') });
    }
  }
  return calls;
}

describe('the published contract', async () => {
  const service = await startTestService();
  const { status, body: contract } = await service.call('GET', '/api/v1/openapi.json');

  test('is OpenAPI, with the session scheme the signed-in routes name', () => {
    assert.equal(status, 200);
    assert.match(contract.openapi, /^3\./);
    assert.deepEqual(contract.components.securitySchemes.bearer, {
      type: 'http',
      scheme: 'bearer',
    });
    const me = contract.paths['/api/v1/account/me'].get;
    assert.deepEqual(me.security, [{ bearer: [] }]);
    assert.ok(me.responses['200'].content['application/json'].schema.properties.user);
    assert.equal(contract.paths['/conditions'], undefined, 'the site pages are not in it');
  });

  test('holds every route the app calls', () => {
    // Turns each contract path into a pattern: /api/v1/properties/{id} becomes
    // ^/api/v1/properties/[^/]+$, which accepts X but not a further segment.
    const routes = Object.entries(contract.paths as Record<string, Record<string, unknown>>).map(
      ([path, methods]) => ({
        pattern: new RegExp(
          `^/api/v1${path.slice('/api/v1'.length).replace(/\{[^}]+\}/g, '[^/]+')}$`,
        ),
        methods: Object.keys(methods).map((method) => method.toUpperCase()),
      }),
    );
    const calls = appCalls();
    // If the client code changes its way of calling, the extraction could find nothing and the
    // loop below would pass without testing; this minimum prevents that.
    assert.ok(calls.length >= 25, `only ${calls.length} calls found in the app`);
    for (const { method, path } of calls) {
      const found = routes.some(
        (route) => route.methods.includes(method) && route.pattern.test(`/api/v1${path}`),
      );
      assert.ok(found, `${method} ${path} is not in the contract`);
    }
  });
});

describe('members of the wrong kind', async () => {
  // The hourly limits are raised so that the many calls below are refused for their content, not
  // their number.
  const service = await startTestService({ accountCallsPerHour: 1000, messagesPerHour: 1000 });
  const token = await signIn(service, phoneOf('owner'));
  const online = (await service.call('GET', '/api/v1/properties?limit=1')).body.items[0].id;
  // The register cases replace one member at a time, so the expected sentence belongs to that
  // member.
  const signUp = {
    full_name: 'Nadine Kalala',
    phone: '0897000001',
    password: 'un-long-mot-de-passe',
    role: 'owner',
  };

  test('are refused with the sentence of a wrong value, before anything is written', async () => {
    // The kinds go beyond plain type errors: 1.5 is a number but no valid id, and "3" is a string
    // where a number is due.
    const cases: [string, string, unknown, string][] = [
      ['POST', '/api/v1/auth/register', { ...signUp, full_name: 42 }, 'Entrez votre nom complet'],
      ['POST', '/api/v1/auth/register', { ...signUp, role: ['owner'] }, 'Choisissez votre profil'],
      ['POST', '/api/v1/auth/register', { ...signUp, email: 7 }, 'Entrez une adresse e-mail'],
      ['POST', '/api/v1/auth/login', { login: phoneOf('owner'), password: {} }, 'Entrez votre'],
      ['POST', '/api/v1/auth/login', [], 'Les données envoyées sont invalides.'],
      ['POST', '/api/v1/properties', listingBody({ city_id: 1.5 }), 'Choisissez la ville'],
      ['POST', '/api/v1/properties', listingBody({ amenities: 'WATER' }), 'Un des équipements'],
      ['POST', '/api/v1/properties', listingBody({ bedrooms: '3' }), 'Le nombre de chambres'],
      ['POST', '/api/v1/properties', listingBody({ title: null }), 'Le titre doit faire'],
      [
        'POST',
        `/api/v1/properties/${online}/report`,
        { reason: 'SCAM', details: 3 },
        'Les précisions',
      ],
      [
        'POST',
        `/api/v1/properties/${online}/visit-request`,
        { name: 'Marie', phone: '0812345678', message: [] },
        'Le message',
      ],
    ];
    for (const [method, path, json, sentence] of cases) {
      const { status, body } = await service.call(method, path, { json, token });
      assert.equal(status, 400, `${path} ${JSON.stringify(json)}`);
      assert.ok(body.error.startsWith(sentence), `${body.error} for ${JSON.stringify(json)}`);
    }
    // Looks for the default title of listingBody() among the owner's listings, which would show
    // that a refused call had still written one.
    const mine = await service.call('GET', '/api/v1/account/properties', { token });
    assert.ok(
      mine.body.every((listing: { title: string }) => listing.title !== listingBody().title),
    );
    // A parameter given twice is refused, not settled by picking one of its values.
    const repeated = await service.call('GET', '/api/v1/properties?q=villa&q=gombe');
    assert.equal(repeated.body.error, 'Le paramètre « q » est donné plusieurs fois.');
  });
});
