// Two service processes on one store, each engine: what one process checks, the other cannot
// slip past, and work meant to run once runs once. To add a case: a `test` in the describe below,
// calling `a` and `b` (each a TestService) at once; `startProcess(store)` starts one more.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { encode } from 'jpeg-js';

import { repositories } from '../repositories';
import { DEMO_ACCOUNTS, DEMO_LISTINGS } from '../seed';
import { openStore } from '../store/open';
import { sharedStore, startProcess, startProcesses } from './processes';
import { type Json, listingBody, signIn, type TestService } from './support';

const phoneOf = (key: string) => DEMO_ACCOUNTS.find((a) => a.key === key)!.phone;
const ASKED = 'Votre annonce est-elle toujours disponible ?';
const HOUR = 3_600_000;

/** A distinct small JPEG for each `k`, as distinct phone photos would be. */
const photoOf = (k: number) =>
  encode(
    {
      width: 48,
      height: 32,
      data: Buffer.from(Array.from({ length: 48 * 32 * 4 }, (_, i) => (i * (k + 3)) % 256)),
    },
    80,
  ).data;

/** Calls spread over the processes in turn, all sent at once. */
const spread = <T>(
  processes: TestService[],
  count: number,
  call: (p: TestService, k: number) => Promise<T>,
) => Promise.all(Array.from({ length: count }, (_, k) => call(processes[k % processes.length], k)));

/**
 * Tallies answers by status: 201, 409, 409 gives { 201: 1, 409: 2 }. Comparing the whole tally
 * also proves that no other status, such as a 500, slipped in.
 */
const statusCounts = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>((counts, { status }) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

describe('two service processes on one store', async () => {
  const store = await sharedStore();
  // Started together on a new store: both migrate it and would seed it.
  const processes = await startProcesses(2, store, { SERVICE_CONFIRMATION_DAYS: '1' });
  const [a, b] = processes;
  // Opened on `a` alone and used on both processes throughout, so the tests also depend on
  // sessions living in the shared store.
  const agency = await signIn(a, phoneOf('agency'));

  test('started together on a new store, they seed it once, and share its sessions', async () => {
    for (const side of processes) {
      const own = await side.call('GET', '/api/v1/account/properties', { token: agency });
      assert.equal(own.status, 200, 'a session opened on one process holds on the other');
      assert.equal(own.body.length, DEMO_LISTINGS.agency.length);
    }
    // A second seeding would show in the agency's count above; here both processes must also agree
    // on the public total.
    const [totalA, totalB] = await Promise.all(
      processes.map(async (side) => (await side.call('GET', '/api/v1/properties')).body.total),
    );
    assert.equal(totalA, totalB);
  });

  test('one number signs up once, however many sign-ups reach both at once', async () => {
    // Twelve sign-ups with the same number, six to each process. Checking for the number and then
    // inserting it in separate steps would let more than one through.
    const answers = await spread(processes, 12, (side) =>
      side.call('POST', '/api/v1/auth/register', {
        json: {
          full_name: 'Patience Mujinga',
          phone: '0899000111',
          password: 'un-mot-de-passe',
          role: 'owner',
        },
      }),
    );
    assert.deepEqual(statusCounts(answers), { 201: 1, 409: 11 });
  });

  test('a listing keeps 15 photos, however many uploads reach both at once', async () => {
    const draft = await a.call('POST', '/api/v1/properties', {
      token: agency,
      json: listingBody(),
    });
    const path = `/api/v1/photos/properties/${draft.body.id}`;
    // Thirty different images, even `k` to `a` and odd `k` to `b`. Exactly 15 must pass: more
    // would mean that uploads overran the limit together, fewer that a place was lost to a refused
    // one.
    const answers = await spread(processes, 30, (side, k) =>
      side.call('POST', path, {
        token: agency,
        raw: photoOf(k),
        headers: { 'Content-Type': 'image/jpeg' },
      }),
    );
    assert.deepEqual(statusCounts(answers), { 201: 15, 409: 15 });
    const kept = await b.call('GET', path, { token: agency });
    assert.equal(kept.body.items.length, 15);
    // Every photo that was accepted is there to be served, whichever process took it.
    for (const answer of answers.filter(({ status }) => status === 201))
      assert.equal((await b.call('GET', new URL(answer.body.url).pathname)).status, 200);
  });

  test('a publisher is asked once about each listing due, though both processes ask', async () => {
    // Reading the notifications is what makes the service ask about listings that are due, so six
    // reads at once are six chances to ask twice.
    const alerts = await spread(processes, 6, (side) =>
      side.call('GET', '/api/v1/notifications', { token: agency }),
    );
    assert.ok(alerts.every(({ status }) => status === 200));
    const { body } = await a.call('GET', '/api/v1/notifications', { token: agency });
    const asked = body.items
      .filter((alert: Json) => alert.title === ASKED)
      .map((alert: Json) => alert.body);
    assert.ok(asked.length > 0, 'the demo listings online are due with a one-day period');
    // A set drops repeats, so a smaller size means that the same question was asked again about
    // one listing.
    assert.equal(new Set(asked).size, asked.length, `asked twice: ${asked.join(' | ')}`);
  });

  test('a process starting sweeps a crash’s leftovers, never an upload another one is writing', async () => {
    const media = join(store.data, 'media');
    mkdirSync(media, { recursive: true });
    const writing = 'p-0123456789abcdef0123456789abcdef';
    const leftover = 'p-fedcba9876543210fedcba9876543210';
    // The store is opened directly, beside the running processes, to reserve names with no upload
    // behind them. It is closed again before the new process starts.
    const opened = await openStore(store);
    try {
      const { photos } = repositories(opened);
      // The two reservations differ only in age, now against two hours ago, and that alone must
      // decide which files are swept.
      await photos.reserve(writing, new Date().toISOString());
      await photos.reserve(leftover, new Date(Date.now() - 2 * HOUR).toISOString());
    } finally {
      await opened.close();
    }
    // Both photos get the same files in the same sizes, so nothing on disk tells them apart.
    for (const photo of [writing, leftover])
      for (const size of ['card', 'gallery', 'large'])
        writeFileSync(join(media, `${photo}-${size}.webp`), photoOf(1));
    // Started after the reservations and files are in place, because the sweep under test happens
    // at a start.
    const c = await startProcess(store);
    const served = async (photo: string) =>
      (await c.call('GET', `/media/${photo}-card.webp`)).status;
    assert.equal(await served(writing), 200, 'the upload in progress is left alone');
    assert.equal(await served(leftover), 404, 'the file of an upload that never ended is swept');
  });
  test('the sign-in guard counts every process’s guesses before any is checked', async () => {
    // Twenty guesses go to each process. With a separate count in each, ten could be checked
    // instead of five; and if a guess were counted only after its password was checked, guesses
    // sent together could all get in before the count rose.
    const guesses = await spread(processes, 40, (side) =>
      side.call('POST', '/api/v1/auth/login', {
        json: { login: phoneOf('client'), password: 'devine-moi' },
      }),
    );
    const counts = statusCounts(guesses);
    assert.equal(counts[401], 5, `checked: ${JSON.stringify(counts)}`);
    assert.equal(counts[429], 35);
  });

  test('an address’s calls are counted once, whichever process takes them', async () => {
    // New processes are needed because the limit is read from the environment, and the pair above
    // runs with it raised. Separate counts would allow three calls on each, so six answers of 200
    // instead of three.
    const limited = await startProcesses(2, store, { SERVICE_ACCOUNT_CALLS: '3' });
    const answers = await spread(limited, 12, (side) =>
      side.call('POST', '/api/v1/auth/forgot', { json: { email: 'quelqu.un@exemple.cd' } }),
    );
    assert.deepEqual(statusCounts(answers), { 200: 3, 429: 9 });
  });
});
