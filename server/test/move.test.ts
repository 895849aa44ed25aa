// `npm run service -- move-to-postgres`: a data folder's store copied into PostgreSQL, then
// served from there as it was.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { startService } from '../app';
import { freshDatabase, onPostgres } from './postgres/fresh';
import { type Json, listingBody, PHOTO, signIn, startTestService } from './support';

const AGENCY = '0810000001';

/**
 * Runs the command to its end and returns its exit code and output. Blocking is fine here, as the
 * command works from the folder and the database address and needs no answer from this process.
 * The script's path is built from this folder, so the working directory does not matter.
 */
function move(data: string, databaseUrl: string) {
  return spawnSync(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '..', 'main.ts'), 'move-to-postgres'],
    {
      env: { ...process.env, SERVICE_DATA: data, SERVICE_DATABASE_URL: databaseUrl },
      encoding: 'utf8',
    },
  );
}

// Skip receives false when the PostgreSQL suite is on, which runs the test, and otherwise the text
// giving the reason.
test(
  'a SQLite store moved to PostgreSQL keeps its accounts, sessions, listings and photos',
  { skip: !onPostgres() && 'needs the PostgreSQL suite' },
  async () => {
    const data = mkdtempSync(join(tmpdir(), 'kelvora-move-'));
    after(() => rmSync(data, { recursive: true, force: true }));
    // Port 0 lets the system pick a free port, so the address differs from that of the service
    // started later.
    const before = await startService({ port: 0, host: '127.0.0.1', data });
    // Gives back the parsed body without its status, so a refused request would show up in later
    // steps. When raw bytes are given they are sent in place of json.
    const call = async (
      method: string,
      path: string,
      token?: string,
      json?: unknown,
      raw?: Buffer,
    ) => {
      const response = await fetch(before.url + path, {
        method,
        headers: {
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...(json ? { 'Content-Type': 'application/json' } : {}),
          ...(raw ? { 'Content-Type': 'image/jpeg' } : {}),
        },
        body: raw ? new Uint8Array(raw) : json ? JSON.stringify(json) : undefined,
      });
      return (await response.json()) as Json;
    };
    const login = await call('POST', '/api/v1/auth/login', undefined, {
      login: AGENCY,
      password: 'kelvora-demo',
    });
    const draft = await call('POST', '/api/v1/properties', login.token, listingBody());
    const photo = await call(
      'POST',
      `/api/v1/photos/properties/${draft.id}`,
      login.token,
      undefined,
      PHOTO,
    );
    // Kept as the reference for the same search after the move.
    const search = await call('GET', '/api/v1/properties?transaction=RENT&q=kinshasa&limit=50');
    // Closed before the copy, so that nothing still writes to the store while it is read.
    await before.close();

    const databaseUrl = (await freshDatabase())!;
    const moved = move(data, databaseUrl);
    // The command's error output serves as the assertion's message, which shows why a move failed.
    assert.equal(moved.status, 0, moved.stderr);
    assert.match(moved.stdout, /properties \d+/);

    const after_ = await startTestService({ data, databaseUrl });
    // The session opened before the move still holds; the photo keeps its address and its bytes.
    const own = await after_.call('GET', `/api/v1/account/properties/${draft.id}`, {
      token: login.token,
    });
    assert.equal(own.status, 200);
    assert.equal(own.body.reference, draft.reference);
    const photos = await after_.call('GET', `/api/v1/photos/properties/${draft.id}`, {
      token: login.token,
    });
    // Each service's own base address is cut off first, because the port changes and just the path
    // has to stay the same.
    assert.deepEqual(
      photos.body.items.map((p: Json) => p.url.replace(after_.url, '')),
      [photo.url.replace(before.url, '')],
    );
    assert.equal(
      (await after_.call('GET', photos.body.items[0].url.replace(after_.url, ''))).status,
      200,
    );
    const again = await after_.call(
      'GET',
      '/api/v1/properties?transaction=RENT&q=kinshasa&limit=50',
    );
    // Comparing arrays checks the order of the results as well as their values, so ranking must
    // survive the move too.
    assert.deepEqual(
      again.body.items.map((p: Json) => [p.id, p.price, p.confirmed_at]),
      search.items.map((p: Json) => [p.id, p.price, p.confirmed_at]),
    );
    assert.equal(again.body.total, search.total);
    // New rows take identifiers after the copied ones.
    const token = await signIn(after_, AGENCY);
    const next = await after_.call('POST', '/api/v1/properties', { token, json: listingBody() });
    assert.equal(next.status, 201);
    // Rows copied with their identifiers do not advance a PostgreSQL sequence by themselves; left
    // alone, it would hand out numbers already taken. Ids are compared as numbers because as text
    // "10" would come before "9".
    assert.ok(Number(next.body.id) > Number(draft.id));

    // The target now holds accounts, so a second move must stop with an error instead of mixing
    // two stores.
    const twice = move(data, databaseUrl);
    assert.notEqual(twice.status, 0);
    assert.match(twice.stderr, /déjà des comptes/);
  },
);
