import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { startTestService } from './support';

/** Every call the app's service clients make: its method and its path, parameters as "X". */
function appCalls(): { method: string; path: string }[] {
  const calls: { method: string; path: string }[] = [];
  for (const file of ['api.ts', 'account.ts']) {
    const source = readFileSync(join(__dirname, '..', '..', 'lib', file), 'utf8');
    const call = /\b(?:send\('(\w+)',\s*|call(?:<\w+>)?\(|request(?:<\w+>)?\()\s*[`'](\/[^`'?]*)/g;
    for (const match of source.matchAll(call)) {
      const after = source.slice(match.index, match.index + 200);
      const method = match[1] ?? /method: '(\w+)'/.exec(after)?.[1] ?? 'GET';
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
    const routes = Object.entries(contract.paths as Record<string, Record<string, unknown>>).map(
      ([path, methods]) => ({
        pattern: new RegExp(
          `^/api/v1${path.slice('/api/v1'.length).replace(/\{[^}]+\}/g, '[^/]+')}$`,
        ),
        methods: Object.keys(methods).map((method) => method.toUpperCase()),
      }),
    );
    const calls = appCalls();
    assert.ok(calls.length >= 25, `only ${calls.length} calls found in the app`);
    for (const { method, path } of calls) {
      const found = routes.some(
        (route) => route.methods.includes(method) && route.pattern.test(`/api/v1${path}`),
      );
      assert.ok(found, `${method} ${path} is not in the contract`);
    }
  });
});
