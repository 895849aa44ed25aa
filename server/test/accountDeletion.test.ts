/*
 * Deletes publisher accounts over HTTP, then looks for what remains through the API, in the SQLite
 * file and in the media folder. `publisherWithListing` first builds an account with something to
 * lose, and hands back the token, listing id and photo files that the checks compare against. The
 * tests of the first suite share one service and one publisher, so their order matters: the
 * refused deletion must come before the one that succeeds. The two tests after it each start a
 * service of their own, the last one twice on the same folder.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { startService } from '../app';
import { filesOfPhoto, photoOfFile } from '../photoFiles';
import { repositories } from '../repositories';
import { DEMO_ACCOUNTS } from '../seed';
import { openStore } from '../store/open';
import { listingBody, PHOTO, signIn, startTestService, type TestService } from './support';

/**
 * The `!` only quiets the type checker: a key the seed does not have throws here on `.phone`.
 */
const phoneOf = (key: string) => DEMO_ACCOUNTS.find((a) => a.key === key)!.phone;

/**
 * A fresh folder on disk for each call, since tests open its database file, list its pictures or
 * restart a service on it. `force` keeps the cleanup from failing if the folder is already gone.
 */
function dataFolder() {
  const folder = mkdtempSync(join(tmpdir(), 'kelvora-delete-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/** A new agency account with its agency and one listing online with a photo and a visit request. */
async function publisherWithListing(service: TestService, phone: string) {
  const registered = await service.call('POST', '/api/v1/auth/register', {
    json: { full_name: 'Odette Kanku', phone, password: 'mot-de-passe', role: 'agency' },
  });
  const token = registered.body.token as string;
  await service.call('POST', '/api/v1/account/agency', { token, json: { name: 'Kanku Immo' } });
  const { id } = (await service.call('POST', '/api/v1/properties', { token, json: listingBody() }))
    .body;
  const photo = await service.call('POST', `/api/v1/photos/properties/${id}`, {
    token,
    raw: PHOTO,
    headers: { 'Content-Type': 'image/jpeg' },
  });
  await service.call('POST', `/api/v1/properties/${id}/submit`, { token });
  // Approval needs a second session, the demo administrator's: the publisher's own token only
  // submits the listing.
  const admin = await signIn(service, phoneOf('admin'));
  const approved = await service.call('POST', `/api/v1/moderation/properties/${id}/approve`, {
    token: admin,
  });
  assert.equal(approved.status, 200);
  // Sent without a token, as a visitor without an account would, so that the listing has a visit
  // row when its owner goes.
  const visit = await service.call('POST', `/api/v1/properties/${id}/visit-request`, {
    json: { name: 'Marie', phone: '0812345678' },
  });
  assert.equal(visit.status, 201);
  // The answer's URL is absolute; only its path is kept, because `call` puts the service's address
  // in front.
  const photoPath = new URL(photo.body.url).pathname;
  // The row names the photo; its files are one per size.
  const name = photoOfFile(photoPath.split('/').pop()!);
  return { token, id: id as string, photoPath, name, files: filesOfPhoto(name) };
}

describe('deleting an account', async () => {
  const data = dataFolder();
  const service = await startTestService({ data, accountCallsPerHour: 1000 });
  const publisher = await publisherWithListing(service, '0977001122');
  const remove = (password: string, token = publisher.token) =>
    service.call('DELETE', '/api/v1/account', { token, json: { password } });
  // Reads the tables on a second, read-only connection while the service runs: in WAL mode it sees
  // what has been committed. The file name must stay equal to `STORE_FILE` of the SQLite store.
  const rows = (sql: string, ...values: unknown[]) => {
    const store = new Database(join(data, 'kelvora.sqlite'), { readonly: true });
    try {
      return store.prepare(sql).all(...values);
    } finally {
      store.close();
    }
  };

  test('a wrong password is refused with its sentence and changes nothing', async () => {
    const refused = await remove('pas-le-bon');
    assert.equal(refused.status, 403);
    assert.equal(refused.body.error, 'Mot de passe incorrect : votre compte n’a pas été supprimé.');
    // The listing and its photo still being served is the proof that the refusal came before any
    // removal.
    assert.equal((await service.call('GET', `/api/v1/properties/${publisher.id}`)).status, 200);
    assert.equal((await service.call('GET', publisher.photoPath)).status, 200);
  });

  test('the right one removes the account, its sessions, listings, photos, visits and agency', async () => {
    // A second session, opened before the deletion, shows that all the account's tokens end and
    // not just the one that asked.
    const other = await signIn(service, '0977001122', 'mot-de-passe');
    assert.equal((await remove('mot-de-passe')).status, 204);

    for (const token of [publisher.token, other])
      assert.equal((await service.call('GET', '/api/v1/account/me', { token })).status, 401);
    assert.equal((await service.call('GET', `/api/v1/properties/${publisher.id}`)).status, 404);
    assert.equal((await service.call('GET', `/annonce/${publisher.id}`)).status, 404);
    assert.equal((await service.call('GET', publisher.photoPath)).status, 404);
    // One photo is several files, one per size, so each is looked for; the message names the one
    // left behind.
    for (const file of publisher.files) assert.ok(!existsSync(join(data, 'media', file)), file);
    const search = await service.call('GET', '/api/v1/properties?limit=50&sort=recent');
    assert.ok(!search.body.items.some((item: { id: string }) => item.id === publisher.id));
    // The API gives ids as strings, hence the conversion before binding. These three queries look
    // at the tables directly, because a 404 alone could hide rows left in place.
    assert.deepEqual(rows('SELECT id FROM visits WHERE property_id = ?', Number(publisher.id)), []);
    assert.deepEqual(rows("SELECT id FROM agencies WHERE name = 'Kanku Immo'"), []);
    assert.deepEqual(rows("SELECT id FROM users WHERE phone_key = '0977001122'"), []);
    // The number is free again.
    const again = await service.call('POST', '/api/v1/auth/register', {
      json: {
        full_name: 'Odette Kanku',
        phone: '0977001122',
        password: 'autre-secret',
        role: 'owner',
      },
    });
    // A telephone still registered would answer 409, so 201 shows that the deletion freed it.
    assert.equal(again.status, 201);
  });

  test('a demo account’s pictures, shared with other listings, stay', async () => {
    const owner = await signIn(service, phoneOf('owner'));
    const listings = (await service.call('GET', '/api/v1/account/properties', { token: owner }))
      .body as { id: string }[];
    // Read before the deletion, which takes these rows away. The list gets one `?` per listing, so
    // three listings make `?,?,?` with three bound ids.
    const shared = rows(
      `SELECT DISTINCT file FROM photos WHERE property_id IN (${listings.map(() => '?').join(',')})`,
      ...listings.map((listing) => Number(listing.id)),
    ) as { file: string }[];
    // Without this, an empty list would let the loop below pass without checking a single file.
    assert.ok(shared.length > 0);
    assert.equal((await remove('kelvora-demo', owner)).status, 204);
    for (const file of shared.flatMap(({ file }) => filesOfPhoto(file)))
      assert.ok(existsSync(join(data, 'media', file)), file);
    assert.equal((await service.call('GET', '/api/v1/properties?limit=1')).status, 200);
  });
});

// No data folder is given, so this test does not touch the database file or the media folder and
// checks through HTTP alone, whichever engine holds the store.
test('the deletion commits on the suite’s store engine too, fee payments and price changes included', async () => {
  const service = await startTestService({ accountCallsPerHour: 1000 });
  const publisher = await publisherWithListing(service, '0977005566');
  // Leaves a price change attached to the first listing, one more thing the deletion must deal
  // with.
  const repriced = await service.call('POST', `/api/v1/account/properties/${publisher.id}/price`, {
    token: publisher.token,
    json: { price: 500, currency: 'USD' },
  });
  assert.equal(repriced.status, 200);
  const unpaid = (
    await service.call('POST', '/api/v1/properties', {
      token: publisher.token,
      json: listingBody(),
    })
  ).body.id as string;
  await service.call('POST', `/api/v1/photos/properties/${unpaid}`, {
    token: publisher.token,
    raw: PHOTO,
    headers: { 'Content-Type': 'image/jpeg' },
  });
  await service.call('POST', `/api/v1/properties/${unpaid}/submit`, { token: publisher.token });
  // The second listing is submitted but not approved, and its fee payment is answered 202,
  // accepted rather than completed: the account is deleted with that payment on record.
  const paid = await service.call('POST', `/api/v1/account/properties/${unpaid}/payment`, {
    token: publisher.token,
    headers: { 'Idempotency-Key': 'suppression-du-compte' },
    json: { operator: 'MPESA', phone: '0977005566' },
  });
  assert.equal(paid.status, 202);
  const deleted = await service.call('DELETE', '/api/v1/account', {
    token: publisher.token,
    json: { password: 'mot-de-passe' },
  });
  assert.equal(deleted.status, 204);
  assert.equal((await service.call('GET', `/api/v1/properties/${publisher.id}`)).status, 404);
  assert.equal((await service.call('GET', publisher.photoPath)).status, 404);
  const again = await service.call('POST', '/api/v1/auth/register', {
    json: {
      full_name: 'Odette Kanku',
      phone: '0977005566',
      password: 'autre-secret',
      role: 'agency',
    },
  });
  assert.equal(again.status, 201);
});

test('a crash between the commit and the file removal leaves only files the next start sweeps', async () => {
  const data = dataFolder();
  const first = await startService({ port: 0, host: '127.0.0.1', data });
  // Gives `publisherWithListing` the `call` it expects, on a service started directly. The
  // caller's headers are spread last and so win; `raw` goes before `json`, and a body that is not
  // JSON, such as a 204's, becomes `{}`.
  const call: TestService['call'] = async (method, path, { json, token, headers, raw } = {}) => {
    const response = await fetch(first.url + path, {
      method,
      headers: {
        ...(json !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: raw ? new Uint8Array(raw) : json !== undefined ? JSON.stringify(json) : undefined,
    });
    return {
      status: response.status,
      body: await response.json().catch(() => ({})),
      headers: response.headers,
    };
  };
  const publisher = await publisherWithListing({ url: first.url, call }, '0977003344');
  // Closed before the deletion, so that no running service is there to remove the files.
  await first.close();

  // The deletion commits, and the process dies before it removes the files.
  const store = await openStore({ data });
  const accounts = repositories(store).accounts;
  const { id } = (await accounts.byPhoneKey('0977003344'))!;
  // The repository returns photo names, one per photo and not per size, and leaves the files
  // themselves to its caller.
  assert.deepEqual(await accounts.deleteAccount(id), [publisher.name]);
  await store.close();
  for (const file of publisher.files) assert.ok(existsSync(join(data, 'media', file)), file);

  // What the sweep must leave: everything in the folder except the deleted publisher's files.
  const demoFiles = readdirSync(join(data, 'media')).filter(
    (name) => !publisher.files.includes(name),
  );
  const second = await startService({ port: 0, host: '127.0.0.1', data });
  await second.close();
  // Sorted on both sides because the listing's order is not the point. Equality fails on a
  // leftover file as well as on a demo picture swept by mistake.
  assert.deepEqual(readdirSync(join(data, 'media')).sort(), demoFiles.sort());
});
