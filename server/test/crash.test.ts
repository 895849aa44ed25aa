// The service killed during a burst of writes, then started again on the same data folder.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { encode } from 'jpeg-js';
import sharp from 'sharp';

import { PHOTO_SIZES } from '../photoSizes';
import { DEMO_ACCOUNTS } from '../seed';
import { type Json, listingBody } from './support';

/** Photos large enough that writing them takes a while (noise compresses badly), each its own. */
const PHOTOS = Array.from(
  { length: 40 },
  (_, n) =>
    encode(
      {
        width: 800,
        height: 600,
        data: Buffer.from(
          Array.from({ length: 800 * 600 * 4 }, (_, k) => ((k + n * 7919) * 2654435761) >>> 24),
        ),
      },
      90,
    ).data,
);

/**
 * The telephone doubles as the login: it is posted to `/auth/login` below, and the account behind
 * it must have an `ACTIVE` listing for the visit requests.
 */
const OWNER = DEMO_ACCOUNTS.find((a) => a.key === 'owner')!.phone;
/**
 * A worker sends one request at a time, so at most eight writes are unanswered when the kill
 * comes.
 */
const WORKERS = 8;
/** Acknowledged writes before the kill; the workers keep more in flight. */
const ACKS_BEFORE_KILL = 40;

/**
 * Port 0 lets the system choose a free port. The probe server closes before the number is handed
 * over, so the child can bind it, and both launches use the same number so that `base` still holds
 * after the restart.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** `npm run service` on the folder, resolved once it listens. */
async function serve(data: string, port: number): Promise<ChildProcess> {
  // Node runs `main.ts` directly, with no npm process in between, so a SIGKILL sent to `child`
  // hits the service itself. The limits are raised far above what the burst sends, because a 429
  // would end a worker early. Stdout is piped since the start line is read from it.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'main.ts')], {
    env: {
      ...process.env,
      SERVICE_DATA: data,
      SERVICE_PORT: String(port),
      SERVICE_HOST: '127.0.0.1',
      SERVICE_ACCOUNT_CALLS: '100000',
      SERVICE_MESSAGES: '100000',
      SERVICE_UPLOADS_PER_ACCOUNT: '100000',
      SERVICE_UPLOADS_PER_ADDRESS: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Whichever comes first settles the promise: the start line, or an exit that would otherwise
  // leave the test waiting. Once it has resolved, the later exit caused by the kill calls `reject`
  // without effect.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Service Kelvora Rovo sur')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  return child;
}

// The burst records only the ids the service answered with 201. After the restart the checks run
// both ways: acknowledged ids must be in the store, and files on disk must belong to a stored
// photo.
test('every acknowledged write outlives a kill -9, and no orphan, partial file or half photo is left', async () => {
  const data = mkdtempSync(join(tmpdir(), 'kelvora-crash-'));
  after(() => rmSync(data, { recursive: true, force: true }));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/api/v1`;
  let child = await serve(data, port);
  // The arrow reads `child` when the hook runs, so after the restart it stops the second process,
  // not the one already dead.
  after(() => child.kill('SIGKILL'));

  const call = async (method: string, path: string, token: string, body?: Buffer | object) => {
    const response = await fetch(base + path, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': Buffer.isBuffer(body) ? 'image/jpeg' : 'application/json',
      },
      body: Buffer.isBuffer(body) ? new Uint8Array(body) : body && JSON.stringify(body),
    });
    // An answer that is not whole JSON gives a null body. If the kill cuts a 201 short, reading
    // its `id` throws inside the worker and that write is not counted as acknowledged.
    return { status: response.status, body: (await response.json().catch(() => null)) as Json };
  };
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: OWNER, password: 'kelvora-demo' }),
  });
  // The same token is used again after the restart, so the session too has to survive the kill.
  const token = ((await login.json()) as Json).token as string;
  const online = (await call('GET', '/account/properties', token)).body.find(
    (l: Json) => l.status === 'ACTIVE',
  ).id;

  const acked = { listings: [] as string[], photos: [] as string[], visits: [] as string[] };
  let count = 0;
  let sent = 0;
  let killed = false;
  // The kill leaves from inside the 40th acknowledgement, while other workers are still waiting
  // for answers. The strict equality sends it once; answers that had already arrived may still
  // take `count` past 40.
  const ack = (list: string[], id: string) => {
    list.push(id);
    if (++count === ACKS_BEFORE_KILL) {
      killed = true;
      child.kill('SIGKILL');
    }
  };
  // Each round makes a listing, up to two photos on it and a visit request on the `ACTIVE`
  // listing. The listing comes first because the photo path needs its id. A refused write ends the
  // worker, and a dropped connection rejects it.
  const worker = async () => {
    while (!killed) {
      const created = await call('POST', '/properties', token, listingBody());
      if (created.status !== 201) return;
      ack(acked.listings, created.body.id);
      for (let k = 0; k < 2 && !killed; k++) {
        const photo = await call(
          'POST',
          `/photos/properties/${created.body.id}`,
          token,
          PHOTOS[sent++ % PHOTOS.length],
        );
        if (photo.status !== 201) return;
        ack(acked.photos, photo.body.id);
      }
      const visit = await call('POST', `/properties/${online}/visit-request`, token, {
        name: 'Marie Ilunga',
        phone: '0812345678',
      });
      if (visit.status !== 201) return;
      ack(acked.visits, visit.body.id);
    }
  };
  // The exit listener is attached before the workers start; attached after them, it could miss the
  // event and wait forever.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // Requests broken by the kill are expected, so each worker's rejection is swallowed and
  // `Promise.all` still waits for all eight.
  await Promise.all(Array.from({ length: WORKERS }, () => worker().catch(() => undefined)));
  await exited;
  assert.ok(killed && count >= ACKS_BEFORE_KILL);

  child = await serve(data, port);
  const mine = (await call('GET', '/account/properties', token)).body as Json[];
  assert.deepEqual(
    mine.filter((l) => !/^KR-\d+$/.test(l.reference)),
    [],
    'a listing kept a temporary reference',
  );
  // Extra listings are allowed: a write may have been stored just before the kill without its
  // answer getting out. Only a missing acknowledged id is a failure.
  const ids = new Set(mine.map((l) => l.id));
  for (const id of acked.listings) assert.ok(ids.has(id), `listing ${id} was lost`);

  // Filled from all the account's listings, so photos stored without an acknowledgement have their
  // sizes checked as well.
  const photos = new Map<string, string>();
  for (const listing of mine) {
    const list = (await call('GET', `/photos/properties/${listing.id}`, token)).body;
    for (const photo of list.items) photos.set(photo.id, photo.url);
  }
  for (const id of acked.photos) assert.ok(photos.has(id), `photo ${id} was lost`);
  // Every photo a row names has each of its sizes, whole.
  const named = new Set<string>();
  for (const [id, card] of photos) {
    for (const size of PHOTO_SIZES) {
      // The stored address is that of the card size; swapping its `card.webp` ending gives the
      // other sizes. The last path segment is kept in `named` for the comparison with the media
      // folder.
      const url = card.replace(/card\.webp$/, `${size}.webp`);
      named.add(url.split('/').pop()!);
      const served = Buffer.from(await (await fetch(url)).arrayBuffer());
      const meta = await sharp(served).metadata();
      assert.equal(meta.format, 'webp', `photo ${id} has no whole ${size} size`);
    }
  }
  const visits = new Set(((await call('GET', '/visits', token)).body as Json[]).map((v) => v.id));
  for (const id of acked.visits) assert.ok(visits.has(id), `visit request ${id} was lost`);

  const media = join(data, 'media');
  // Demo pictures start with `seed-` and are left out, which leaves the files written for uploads.
  // One missing from `named` has no row behind it.
  const uploads = readdirSync(media).filter((name) => !name.startsWith('seed-'));
  assert.deepEqual(
    uploads.filter((name) => !named.has(name)),
    [],
    'files that no photo names, or half-written ones',
  );

  // Only the service's own user may read the store and the photos.
  assert.equal(statSync(data).mode & 0o777, 0o700);
  // `mode` also carries the file type, so the mask keeps the nine permission bits alone; 0o600 is
  // read and write for the owner and nothing for others.
  assert.equal(statSync(join(data, 'kelvora.sqlite')).mode & 0o777, 0o600);
  for (const name of uploads) assert.equal(statSync(join(media, name)).mode & 0o777, 0o600);
});
