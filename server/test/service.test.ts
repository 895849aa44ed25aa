/*
 * Checks what the service does around its business routes: CORS headers, the form of error
 * answers, site pages, media files and the fault rules used to simulate outages. Each suite starts
 * a service with the settings it needs and talks to it over HTTP, with plain fetch where headers
 * or raw text matter. The fault suite has state that outlives a request: a rule stays active until
 * its count is used up or the rules are deleted, so each test there must leave none behind for the
 * next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import { type Json, startTestService } from './support';

describe('CORS', async () => {
  const service = await startTestService({
    origins: ['http://localhost:8081', 'http://e2e.test:4000'],
  });
  // Plays the browser's part by hand. Node's fetch sends no preflight of its own and lets the
  // caller set Origin and the Access-Control-Request headers, which a browser would not. No token
  // is sent, as a real preflight carries none.
  const preflight = (origin: string) =>
    fetch(`${service.url}/api/v1/account/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  test('a preflight from an allowed origin is answered with its permissions', async () => {
    for (const origin of ['http://localhost:8081', 'http://e2e.test:4000']) {
      const response = await preflight(origin);
      assert.equal(response.status, 204);
      // The header can name a single origin, so with two allowed the service has to answer with
      // the one that asked.
      assert.equal(response.headers.get('access-control-allow-origin'), origin);
      assert.match(response.headers.get('access-control-allow-methods') ?? '', /PUT/);
      assert.match(response.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    }
  });

  test('a refused origin gets no permission, on a preflight or a plain call', async () => {
    const response = await preflight('http://evil.example');
    // The missing header is the refusal: a browser then keeps the answer from the page. The status
    // is not checked, because it does not decide this.
    assert.equal(response.headers.get('access-control-allow-origin'), null);
    const plain = await fetch(`${service.url}/api/v1/geo/cities`, {
      headers: { Origin: 'http://evil.example' },
    });
    assert.equal(plain.headers.get('access-control-allow-origin'), null);
  });
});

describe('failures in the contract’s form', async () => {
  const service = await startTestService();

  test('an unknown route answers 404 with a French sentence', async () => {
    const { status, body } = await service.call('GET', '/api/v1/nothing-here');
    assert.equal(status, 404);
    assert.equal(body.error, 'Cette adresse n’existe pas sur le service.');
  });

  test('a malformed JSON body answers 400 without any detail of the parser', async () => {
    const { status, body } = await service.call('POST', '/api/v1/properties/1/report', {
      raw: Buffer.from('{"reason":'),
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(status, 400);
    // Comparing the whole list of keys also rules out an extra member, such as a stack or a code,
    // next to the sentence.
    assert.deepEqual(Object.keys(body), ['error']);
    assert.doesNotMatch(body.error, /JSON\.parse|Unexpected|at /);
  });

  test('a body that is too large answers 413, one of another kind 415', async () => {
    // The JSON comes to 200,012 bytes and is well formed, so its size is the only thing wrong with
    // it as JSON.
    const big = await service.call('POST', '/api/v1/auth/login', {
      raw: Buffer.from(JSON.stringify({ login: 'x'.repeat(200_000) })),
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(big.status, 413);
    assert.equal(typeof big.body.error, 'string');
    // A listing that exists is looked up first, so that a 404 for an unknown id cannot take the
    // place of the 415.
    const { body } = await service.call('GET', '/api/v1/properties?transaction=RENT&limit=1');
    const form = await service.call('POST', `/api/v1/properties/${body.items[0].id}/report`, {
      raw: Buffer.from('reason=SCAM'),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(form.status, 415);
  });
});

describe('site pages and media', async () => {
  const service = await startTestService();

  test('the pages the app opens are French HTML', async () => {
    for (const path of [
      '/conditions',
      '/contact',
      '/signaler',
      '/a-propos',
      '/confidentialite',
      '/application',
    ]) {
      const response = await fetch(service.url + path);
      assert.equal(response.status, 200, path);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await response.text(), /<html lang="fr">/);
    }
  });

  test('a listing’s page shows it; an unknown one is a 404 page', async () => {
    const { body } = await service.call('GET', '/api/v1/properties?transaction=RENT&limit=1');
    const listing = body.items[0];
    const page = await fetch(`${service.url}/annonce/${listing.id}`);
    assert.equal(page.status, 200);
    const text = await page.text();
    // The title is looked for in the raw HTML, so this needs a listing whose title contains
    // nothing that HTML would escape.
    assert.ok(text.includes(listing.title));
    const missing = await fetch(`${service.url}/annonce/424242`);
    assert.equal(missing.status, 404);
    assert.match(await missing.text(), /Annonce introuvable/);
  });

  test('demo photos are WebP files in each size, cached for good; other paths are refused', async () => {
    const { body } = await service.call('GET', '/api/v1/properties?transaction=SALE&limit=50');
    // Takes the first listing that has a cover, since the field may be empty and the size URLs are
    // derived from it.
    const {
      id,
      cover_url: cover,
      cover_tint_url: tint,
    } = body.items.find((p: Json) => p.cover_url);
    const listing = (await service.call('GET', `/api/v1/properties/${id}`)).body;
    const sizes = listing.photo_sizes[0];
    assert.equal(cover, sizes.card);
    assert.equal(tint, cover.replace(/card\.webp$/, 'tint.webp'));
    const widths: number[] = [];
    // Fetched one after the other so that widths fills in this order, from tint to large, for the
    // comparison below.
    for (const url of [tint, sizes.card, sizes.gallery, sizes.large]) {
      const photo = await fetch(url);
      assert.equal(photo.status, 200);
      assert.equal(photo.headers.get('content-type'), 'image/webp');
      assert.equal(photo.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      widths.push((await sharp(Buffer.from(await photo.arrayBuffer())).metadata()).width);
    }
    // Drawn at 800 × 600: only the tint and the card are smaller.
    assert.deepEqual(widths, [96, 720, 800, 800]);
    // The validator is the file name in double quotes. Sending it back must give a 304, which
    // spares a client the download once its copy needs checking.
    const again = await fetch(cover, {
      headers: { 'If-None-Match': `"${cover.split('/').pop()}"` },
    });
    assert.equal(again.status, 304);
    // Stores seeded before photos had sizes still name the drawings' JPEG files.
    const earlier = await fetch(`${service.url}/media/seed-house-1.jpg`);
    assert.equal(earlier.headers.get('content-type'), 'image/jpeg');
    // The slashes are percent-encoded so that the URL parser does not resolve the dots before
    // sending; the service receives the path as written. The remaining names look like demo files
    // but have a number, a kind or a size that does not exist.
    for (const path of [
      '/media/..%2Fkelvora.sqlite',
      '/media/%2e%2e%2f%2e%2e%2fpackage.json',
      '/media/seed-house-99.jpg',
      '/media/seed-house-99-card.webp',
      '/media/seed-logo-1-card.webp',
      '/media/seed-house-1-huge.webp',
    ]) {
      assert.equal((await fetch(service.url + path)).status, 404, path);
    }
  });
});

describe('fault injection', async () => {
  const service = await startTestService({ faults: true });
  const search = '/api/v1/properties?transaction=RENT';
  // Adds one rule through the control route. The answer is returned unchecked, so a test can also
  // look at how a bad rule is refused.
  const fault = (rule: object) => service.call('POST', '/__faults', { json: rule });

  test('a route answers the status and body it was told, for the number of calls given', async () => {
    const added = await fault({
      method: 'GET',
      path: '/api/v1/properties*',
      action: 'status',
      status: 503,
      body: { error: 'En panne.' },
      times: 2,
    });
    assert.equal(added.status, 201);
    // Exactly as many calls as the rule allows; the one after the loop must reach the real route
    // again, which also shows that the rule is spent.
    for (let k = 0; k < 2; k++) {
      const { status, body } = await service.call('GET', search);
      assert.deepEqual([status, body], [503, { error: 'En panne.' }]);
    }
    assert.equal((await service.call('GET', search)).status, 200);
  });

  test('a failing answer still carries the CORS permission, so that a browser reads it', async () => {
    // The rule names no method and still applies to the GET below, so leaving it out does not
    // restrict the rule.
    await fault({ path: '/api/v1/geo/cities', action: 'status', status: 500, times: 1 });
    const { status, headers } = await service.call('GET', '/api/v1/geo/cities', {
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.equal(status, 500);
    assert.equal(headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  test('the method and the pattern choose the calls', async () => {
    // No number of calls is given, so this rule would stay for the following tests; the DELETE at
    // the end removes it. The search differs from it in both method and path and must pass.
    await fault({
      method: 'POST',
      path: '/api/v1/properties/*/report',
      action: 'status',
      status: 500,
    });
    assert.equal((await service.call('GET', search)).status, 200);
    assert.equal(
      (await service.call('POST', '/api/v1/properties/1/report', { json: { reason: 'SCAM' } }))
        .status,
      500,
    );
    await service.call('DELETE', '/__faults');
  });

  test('an HTML 502, a delay, a closed connection, then clearing everything', async () => {
    await fault({ path: '/api/v1/geo/cities', action: 'html502', times: 1 });
    const gateway = await service.call('GET', '/api/v1/geo/cities');
    assert.equal(gateway.status, 502);
    assert.match(gateway.headers.get('content-type') ?? '', /text\/html/);

    await fault({ path: '/api/v1/geo/cities', action: 'delay', delayMs: 300, times: 1 });
    const started = Date.now();
    assert.equal((await service.call('GET', '/api/v1/geo/cities')).status, 200);
    // Allows 20 ms less than the 300 asked for, because timers and the clock round to milliseconds
    // and may disagree slightly.
    assert.ok(Date.now() - started >= 280);

    await fault({ path: '/api/v1/geo/*', action: 'close' });
    // A closed connection gives no status to read, so the call itself rejects. The wildcard covers
    // both geo routes.
    await assert.rejects(service.call('GET', '/api/v1/geo/cities'));
    await assert.rejects(service.call('GET', '/api/v1/geo/communes?city=goma'));
    // Only the closing rule is left: those limited to a number of calls have dropped off the list
    // once used. The control route can still be reached because its path is outside the pattern.
    assert.equal((await service.call('GET', '/__faults')).body.faults.length, 1);
    assert.equal((await service.call('DELETE', '/__faults')).status, 204);
    assert.equal((await service.call('GET', '/api/v1/geo/cities')).status, 200);
  });

  test('a malformed rule is refused', async () => {
    // One fault per rule: an action that does not exist, then a path without its leading slash.
    assert.equal((await fault({ path: '/x', action: 'explode' })).status, 400);
    assert.equal((await fault({ path: 'x', action: 'close' })).status, 400);
  });

  test('without the setting the control route does not exist', async () => {
    // Starts a second service without the option. The rule it is sent has a valid form, so the 404
    // comes from the absent route and not from the rule.
    const plain = await startTestService();
    assert.equal(
      (await plain.call('POST', '/__faults', { json: { path: '/', action: 'close' } })).status,
      404,
    );
  });
});
