/*
 * Starts the service on data folders in three conditions (a store laid down from an SQL fixture, a
 * new folder opened by two services at once, a store wound back by one migration) and checks what
 * the start makes of them. The first and third tests also open the SQLite file through a
 * connection of their own, so they can compare what the API answers with the rows on disk. The
 * folders are temporary and removed by `after` hooks. The tests are skipped under the PostgreSQL
 * suite, because they depend on a SQLite file.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { startService } from '../app';
import { sizedFile } from '../photoFiles';
import { PHOTO_SIZES, photoSizes } from '../photoSizes';
import { onPostgres } from './postgres/fresh';
import { noiseJpeg, startTestService } from './support';

/** A data folder holding a store as the service wrote it before its schema had numbered steps. */
function storeBeforeMigrations(): string {
  const data = mkdtempSync(join(tmpdir(), 'kelvora-store-'));
  after(() => rmSync(data, { recursive: true, force: true }));
  const db = new Database(join(data, 'kelvora.sqlite'));
  db.exec(readFileSync(join(__dirname, 'fixtures', 'store-before-migrations.sql'), 'utf8'));
  // `phone` is the number as typed and `phone_key` its digits in local form. better-sqlite3 types
  // the row id as number or bigint, hence the `Number`.
  const user = (phone: string, key: string) =>
    Number(
      db
        .prepare(
          `INSERT INTO users (full_name, role, phone, phone_key, created_at)
           VALUES ('Test', 'agency', ?, ?, '2026-01-01')`,
        )
        .run(phone, key).lastInsertRowid,
    );
  // Three spellings for the start to deal with: local with a leading 0, international with spaces,
  // and one too short to be a number. The test expects +243810000009, +243990000001 and an
  // untouched 12-34.
  const agencyOwner = user('0810000009', '0810000009');
  user('+243 99 000 0001', '0990000001');
  user('12-34', '1234');
  db.prepare(
    `INSERT INTO agencies (user_id, name, whatsapp, status, created_at)
     VALUES (?, 'Agence', '00243 81 000 0009', 'VERIFIED', '2026-01-01')`,
  ).run(agencyOwner);
  // Counted from the real clock, since the test passes no `now` option: published a day ago and
  // expiring in 29 days, the listing is current whenever the test runs.
  const day = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();
  db.prepare(
    `INSERT INTO properties (reference, user_id, status, transaction_type, property_type, title,
       description, price, currency, city_id, search_text, created_at, updated_at, published_at,
       confirmed_at, expires_at)
     VALUES ('KR-10001', ?, 'ACTIVE', 'RENT', 'HOUSE', 'Maison au bord du fleuve',
       'Une maison claire.', 280000, 'CDF', 1, 'maison au bord du fleuve', @published,
       @published, @published, @published, @expires)`,
  ).run(agencyOwner, { published: day(-1), expires: day(29) });
  // Closed so that the service opens the file with no other connection on it.
  db.close();
  return data;
}

/**
 * `skip` is false on SQLite; under PostgreSQL it is the text, which node:test reports as the
 * reason.
 */
const sqliteOnly = { skip: onPostgres() && 'a SQLite data folder' };
const HANG_MS = 60_000;

test(
  'a store written before numbered migrations opens, is brought forward once, and serves',
  sqliteOnly,
  async () => {
    const data = storeBeforeMigrations();
    const first = await startTestService({ data, cdfPerUsd: 2800 });
    const { body } = await first.call('GET', '/api/v1/properties?q=fleuve');
    // Found by the text index the earlier version built, priced in dollars at the store's rate.
    assert.deepEqual(
      body.items.map((p: { title: string }) => p.title),
      ['Maison au bord du fleuve'],
    );
    // 280000 CDF at 2800 to the dollar is exactly 100 USD, so the listing is found only if its
    // price is converted and the bound is inclusive.
    const cheap = await first.call('GET', '/api/v1/properties?max_price=100');
    assert.equal(cheap.body.total, 1);

    // Stays open across the second start, so that the same query can be compared before and after
    // it.
    const db = new Database(join(data, 'kelvora.sqlite'), { readonly: true });
    after(() => db.close());
    assert.deepEqual(
      db.prepare('SELECT phone FROM users ORDER BY id').all(),
      // A number the rule cannot read stays as it was stored.
      [{ phone: '+243810000009' }, { phone: '+243990000001' }, { phone: '12-34' }],
    );
    assert.deepEqual(db.prepare('SELECT whatsapp FROM agencies').get(), {
      whatsapp: '+243810000009',
    });
    // `applied_at` is read with the version so that a step recorded again at another time would
    // show in the comparison below.
    const steps = db.prepare('SELECT version, applied_at FROM schema_migrations').all();
    assert.ok(steps.length >= 3);

    // A second start finds every step done, and adds no demo data to a store that has some.
    const second = await startTestService({ data, cdfPerUsd: 2800 });
    // The first service is still running, as `startTestService` closes it in an `after` hook; both
    // have the store open here.
    assert.equal((await second.call('GET', '/api/v1/properties')).body.total, 1);
    assert.deepEqual(db.prepare('SELECT version, applied_at FROM schema_migrations').all(), steps);
  },
);

test('two services of one process start together on one new data folder', sqliteOnly, async () => {
  // Each waits for the other's transactions without holding the thread that would end them.
  const data = mkdtempSync(join(tmpdir(), 'kelvora-store-'));
  after(() => rmSync(data, { recursive: true, force: true }));
  const [one, two] = await Promise.all([
    startTestService({ data }),
    startTestService({ data, latencyMs: 1 }),
  ]);
  const totals = await Promise.all(
    [one, two].map(async (service) => (await service.call('GET', '/api/v1/properties')).body.total),
  );
  // Without this check, two stores left empty would pass as equal.
  assert.ok(totals[0] > 0);
  assert.equal(totals[0], totals[1]);
});

test(
  'photos kept before the tint size get it at the next start, counted in the storage',
  sqliteOnly,
  async () => {
    const data = mkdtempSync(join(tmpdir(), 'kelvora-store-'));
    after(() => rmSync(data, { recursive: true, force: true }));
    // One start and close makes the folder, its `media` directory and the demo listings with the
    // current schema; the steps below then take back what came later.
    await (await startService({ port: 0, host: '127.0.0.1', data })).close();

    // The store and files as the version before the tint left them: a listing's cover uploaded
    // in three sizes, its bytes counted.
    const photo = `p-${'c'.repeat(32)}`;
    const sizes = await photoSizes(await noiseJpeg(800, 600));
    const earlier = ['card', 'gallery', 'large'] as const;
    for (const size of earlier)
      writeFileSync(join(data, 'media', sizedFile(photo, size)), sizes[size]);
    const keptBytes = earlier.reduce((sum, size) => sum + sizes[size].length, 0);
    const db = new Database(join(data, 'kelvora.sqlite'));
    after(() => db.close());
    const rental = db
      .prepare("SELECT id FROM properties WHERE status = 'ACTIVE' AND transaction_type = 'RENT'")
      .get() as { id: number };
    // Position -1 sorts before any photo at 0 or above, so this one is expected as
    // `photo_sizes[0]` and as the cover.
    db.prepare(
      "INSERT INTO photos (property_id, file, position, created_at) VALUES (?, ?, -1, '2026-01-01')",
    ).run(rental.id, photo);
    db.prepare('INSERT INTO photo_bytes (file, bytes) VALUES (?, ?)').run(photo, keptBytes);
    // With the highest version deleted, the next start runs that step again, and its table must be
    // gone for it to be made anew. This relies on the step that makes `photo_tints_due` being the
    // last one.
    db.exec(`DROP TABLE photo_tints_due;
    DELETE FROM schema_migrations WHERE version = (SELECT MAX(version) FROM schema_migrations)`);

    const service = await startTestService({ data });
    // Made while the service answers; only a hang reaches the limit.
    const waitUntil = Date.now() + HANG_MS;
    // `get()` gives undefined once no row is due, which ends the loop. The pause matters: the
    // service runs in this same process and needs the thread to make the tint.
    while (db.prepare('SELECT 1 FROM photo_tints_due').get() && Date.now() < waitUntil)
      await new Promise((resolve) => setTimeout(resolve, 20));
    const { body } = await service.call('GET', `/api/v1/properties/${rental.id}`);
    const tint = body.photo_sizes[0].card.replace(/card\.webp$/, 'tint.webp');
    const search = await service.call('GET', '/api/v1/properties?transaction=RENT&limit=50');
    assert.equal(
      search.body.items.find((item: { id: string }) => item.id === String(rental.id))
        .cover_tint_url,
      tint,
    );
    const served = await fetch(tint);
    assert.equal(served.status, 200);
    const bytes = Buffer.from(await served.arrayBuffer());
    // 800×600 brought down to a width of 96 keeps its proportions: 96 × 600 / 800 = 72.
    assert.deepEqual(
      (({ format, width, height }) => ({ format, width, height }))(await sharp(bytes).metadata()),
      { format: 'webp', width: 96, height: 72 },
    );
    const files = readdirSync(join(data, 'media')).filter((name) => name.startsWith(photo));
    assert.equal(files.length, PHOTO_SIZES.length);
    // The count must grow by exactly the length of the tint as served, on top of the three sizes
    // already counted.
    assert.deepEqual(db.prepare('SELECT bytes FROM photo_bytes WHERE file = ?').get(photo), {
      bytes: keptBytes + bytes.length,
    });
    assert.deepEqual(db.prepare('SELECT file FROM photo_tints_due').all(), []);

    // A tint missing all the same (an upload by a process of the version before) leads to the
    // card, at an answer no cache keeps.
    rmSync(join(data, 'media', sizedFile(photo, 'tint')));
    // Left to follow redirects, `fetch` would report the card's own answer and hide the 307.
    const missing = await fetch(tint, { redirect: 'manual' });
    assert.equal(missing.status, 307);
    assert.equal(missing.headers.get('cache-control'), 'no-store');
    assert.equal(new URL(missing.headers.get('location')!, tint).href, body.photo_sizes[0].card);
  },
);
