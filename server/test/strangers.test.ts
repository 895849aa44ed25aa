/*
 * Checks the limits the service sets on what comes from outside: bodies sent without a session,
 * malformed searches and dates, caching of account answers, data folders it did not make, photo
 * quotas and the photos of abandoned drafts. The first group writes to raw sockets, because it has
 * to announce a body and then hold it back; the others go through `call`, `fetch` or
 * `startService` itself. Rules that depend on time are tested with a `now` function reading a
 * variable that the test moves forward. In the quota and draft tests each request builds on the
 * ones before, so their order matters.
 */
import assert from 'node:assert/strict';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { encode } from 'jpeg-js';

import { startService } from '../app';
import { MARKER } from '../dataFolder';
import { photoSizes } from '../photoSizes';
import { DEMO_ACCOUNTS } from '../seed';
import { type Json, listingBody, PHOTO, signIn, startTestService } from './support';

/**
 * The `!` is gone at run time, so a key missing from the demo accounts fails here with a
 * TypeError.
 */
const phoneOf = (key: string) => DEMO_ACCOUNTS.find((a) => a.key === key)!.phone;

const MB = 1024 * 1024;

/** Opens a connection and sends the head of a request announcing `length` bytes of body. */
function startRequest(url: string, path: string, headers: Record<string, string>, length: number) {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  const head = Object.entries({
    Host: `${hostname}:${port}`,
    'Content-Length': String(length),
    ...headers,
  })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  // The empty line ends the head, so the service can answer from this point on, though no byte of
  // the body has been sent.
  socket.write(`POST ${path} HTTP/1.1\r\n${head}\r\n`);
  return socket;
}

/** The first bytes the service answers, or "closed" / "silent" after `ms`. */
function firstAnswer(socket: Socket, ms: number): Promise<string> {
  // The first of the three events settles the promise and later ones change nothing: a close that
  // follows an answer does not turn it into "closed".
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('silent'), ms);
    socket.once('data', (data) => {
      clearTimeout(timer);
      resolve(data.toString('latin1'));
    });
    socket.once('close', () => {
      clearTimeout(timer);
      resolve('closed');
    });
    // An 'error' event without a listener would be thrown and end the run. A reset connection also
    // emits 'close', which gives the result.
    socket.on('error', () => undefined);
  });
}

/** Writes `bytes` of zeros, waiting for the socket to drain, and stops at the first close. */
async function trickle(socket: Socket, bytes: number) {
  const chunk = Buffer.alloc(64 * 1024);
  for (let sent = 0; sent < bytes && !socket.destroyed; sent += chunk.length) {
    // `write` returns false when the socket's buffer is full. Waiting keeps unsent chunks from
    // piling up in this process, whose memory the test measures.
    if (!socket.write(chunk))
      await new Promise((resolve) => {
        socket.once('drain', resolve);
        // A connection closed by the service never drains; without this the loop would wait
        // forever.
        socket.once('close', resolve);
      });
  }
}

describe('bodies of strangers', async () => {
  const service = await startTestService();
  const upload = '/api/v1/photos/properties/1';
  const token = await signIn(service, phoneOf('agency'));

  test('a body is refused before it is read: no session, or a JSON body for a photo', async () => {
    const cases: [string, Record<string, string>, RegExp][] = [
      ['a photo without a session', { 'Content-Type': 'image/jpeg' }, / 401 /],
      ['JSON without a session', { 'Content-Type': 'application/json' }, / 401 /],
      [
        'JSON for a photo, signed in',
        { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        / 415 /,
      ],
    ];
    for (const [what, headers, status] of cases) {
      // 9 MB are announced and none sent, so an answer within the 2 seconds can rest on the head
      // alone. "silent" and "closed" match none of the patterns and fail the case.
      const socket = startRequest(service.url, upload, headers, 9 * MB);
      const answer = await firstAnswer(socket, 2000);
      socket.destroy();
      assert.match(answer.split('\r\n')[0], status, what);
    }
  });

  test('60 anonymous connections holding half a photo: most are closed, memory stays', async () => {
    // The service and the 60 clients share this process, so the figure covers both sides.
    const before = process.memoryUsage().rss;
    // 10 MB are announced but only 5 MB sent below, so no upload is ever complete.
    const sockets = Array.from({ length: 60 }, () =>
      startRequest(service.url, upload, { 'Content-Type': 'image/jpeg' }, 10 * MB),
    );
    // Listening begins before the bytes flow, otherwise a close during the sending would be missed
    // and end up as "silent".
    const answers = sockets.map((socket) => firstAnswer(socket, 20_000));
    await Promise.all(sockets.map((socket) => trickle(socket, 5 * MB)));
    const seen = await Promise.all(answers);
    const grown = (process.memoryUsage().rss - before) / MB;
    for (const socket of sockets) socket.destroy();
    const refused = seen.filter((answer) => answer.startsWith('HTTP/1.1 401'));
    assert.equal(seen.filter((answer) => answer === 'silent').length, 0, 'none is left waiting');
    // With none of the 60 silent, at most 50 answers of 401 means that at least 10 connections
    // ended another way, such as a close without an answer.
    assert.ok(refused.length <= 50, `${refused.length} connections were served`);
    // The clients send up to 60 × 5 = 300 MB together, so a service that kept the bodies in memory
    // would go well past 100.
    assert.ok(grown < 100, `memory grew by ${grown.toFixed(0)} MB`);
  });
});

describe('small inputs that used to slip through', async () => {
  const service = await startTestService({ messagesPerHour: 1000 });
  const online = (await service.call('GET', '/api/v1/properties?limit=1')).body.items[0].id;
  const search = (q: string) =>
    service.call('GET', `/api/v1/properties?q=${encodeURIComponent(q)}`);

  test('a search holding NUL, or more than 8 words, is refused in French', async () => {
    // Both sides of the word limit are covered: nine words are refused, eight pass. NUL is tried
    // at the end and in the middle of a word.
    const cases: [string, number, RegExp?][] = [
      ['maison\0', 400, /caractère invalide/],
      ['ab\0cd', 400, /caractère invalide/],
      ['un deux trois quatre cinq six sept huit neuf', 400, /8 au plus/],
      ['villa piscine gombe', 200],
      ['un deux trois quatre cinq six sept huit', 200],
    ];
    for (const [q, status, sentence] of cases) {
      const { status: answered, body } = await search(q);
      assert.equal(answered, status, JSON.stringify(q));
      if (sentence) assert.match(body.error, sentence);
    }
  });

  test('a wanted date is a real day with nothing after it', async () => {
    const visit = (wanted_date: string) =>
      service.call('POST', `/api/v1/properties/${online}/visit-request`, {
        json: { name: 'Marie Kabila', phone: '0812345678', wanted_date },
      });
    // In turn: a day that `Date` arithmetic would roll over into March, a month that does not
    // exist, a real day followed by a time, and a real day followed by 60,000 characters.
    for (const wanted of [
      '2030-02-30',
      '2030-13-01',
      '2030-02-28T10:00',
      `2030-03-01${'x'.repeat(60_000)}`,
    ]) {
      const { status, body } = await visit(wanted);
      assert.equal(status, 400, wanted.slice(0, 20));
      assert.equal(body.error, 'La date souhaitée est invalide.');
    }
    // 2028 is a leap year, so 29 February is a real day and must be accepted.
    assert.equal((await visit('2028-02-29')).status, 201);
  });

  test('answers with account data are never stored by a cache; public ones may be', async () => {
    const token = await signIn(service, phoneOf('owner'));
    const login = await service.call('POST', '/api/v1/auth/login', {
      json: { login: phoneOf('owner'), password: 'kelvora-demo' },
    });
    // The last call carries no token: the answer to a caller without a session must stay out of
    // caches too.
    for (const answer of [
      login,
      await service.call('GET', '/api/v1/account/me', { token }),
      await service.call('GET', '/api/v1/account/properties', { token }),
      await service.call('GET', '/api/v1/notifications', { token }),
      await service.call('GET', '/api/v1/account/me'),
    ])
      assert.equal(answer.headers.get('cache-control'), 'no-store');
    const open = await service.call('GET', `/api/v1/properties/${online}`);
    assert.notEqual(open.headers.get('cache-control'), 'no-store');
  });
});

describe('a data folder the service did not make', () => {
  const folder = (name: string) => {
    const path = mkdtempSync(join(tmpdir(), `kelvora-${name}-`));
    after(() => rmSync(path, { recursive: true, force: true }));
    return path;
  };

  test('is refused before anything in it is removed or locked', async () => {
    const careless = folder('careless');
    // `media` is also the name of the service's own photo directory, so a folder that has one is
    // not thereby taken for a store.
    mkdirSync(join(careless, 'media'));
    writeFileSync(join(careless, 'notes.txt'), 'mes notes');
    writeFileSync(join(careless, 'media', 'vacances.jpg'), 'une photo');
    // `mkdtempSync` makes the folder 0700. Opening it to 0755 lets the last assertion notice if
    // the service had tightened the mode before refusing.
    chmodSync(careless, 0o755);
    await assert.rejects(startService({ port: 0, data: careless }), /n’a pas écrits/);
    assert.ok(existsSync(join(careless, 'notes.txt')));
    assert.ok(existsSync(join(careless, 'media', 'vacances.jpg')));
    assert.equal(statSync(careless).mode & 0o777, 0o755);
  });

  test('a store made before the marker is adopted and marked; an empty folder too', async () => {
    const earlier = folder('earlier');
    await (await startService({ port: 0, data: earlier })).close();
    // What remains is a complete store without its marker, as an earlier service would have left
    // it.
    rmSync(join(earlier, MARKER));
    const adopted = await startService({ port: 0, data: earlier });
    await adopted.close();
    assert.ok(existsSync(join(earlier, MARKER)));
    const empty = folder('empty');
    await (await startService({ port: 0, data: empty })).close();
    assert.ok(existsSync(join(empty, MARKER)));
  });
});

/** Pictures of one colour each: the same bytes sent again are stored once. */
const pictures = Array.from({ length: 8 }, (_, k) =>
  Buffer.from(
    encode({ width: 48, height: 32, data: Buffer.alloc(48 * 32 * 4, 30 + 25 * k) }, 80).data,
  ),
);

describe('photo storage filled by strangers', async () => {
  const stored = await Promise.all(pictures.map((picture) => photoSizes(picture)));
  // Average bytes one upload takes, over all the sizes made from each picture. The quotas below
  // are multiples of it, which works as long as the pictures compress to similar sizes.
  const perUpload =
    stored
      .flatMap((sizes) => Object.values(sizes))
      .reduce((total, bytes) => total + bytes.length, 0) / pictures.length;
  let now = Date.parse('2026-12-01T10:00:00Z');
  const service = await startTestService({
    now: () => now,
    trustProxy: '127.0.0.1',
    photoMbPerAddress: (2.5 * perUpload) / MB,
    photoStorageGb: (4.5 * perUpload) / MB / 1024,
  });
  const owner = await signIn(service, phoneOf('owner'));
  const promoter = await signIn(service, phoneOf('promoter'));
  const draftOf = async (token: string) =>
    (await service.call('POST', '/api/v1/properties', { token, json: listingBody() })).body.id;
  // Each call takes the next picture, refused ones included, because repeated bytes would be
  // stored once and take no new room. The test makes seven uploads out of eight pictures.
  let sent = 0;
  const upload = (token: string, id: string, from: string) =>
    service.call('POST', `/api/v1/photos/properties/${id}`, {
      token,
      raw: pictures[sent++],
      headers: { 'Content-Type': 'image/jpeg', 'X-Forwarded-For': from },
    });

  test('an address uploads so much a day, whatever its accounts; the service so much in all', async () => {
    const mine = await draftOf(owner);
    const theirs = await draftOf(promoter);
    assert.equal((await upload(owner, mine, '198.51.100.1')).status, 201);
    assert.equal((await upload(promoter, theirs, '198.51.100.1')).status, 201);
    // The third upload from this address within the day, 3 against 2.5, though the first two came
    // from different accounts.
    const refused = await upload(owner, mine, '198.51.100.1');
    assert.equal(refused.status, 429);
    assert.match(refused.body.error, /aujourd’hui : réessayez demain\.$/);
    assert.equal((await upload(owner, mine, '198.51.100.2')).status, 201, 'another address');
    now += 86_400_000;
    assert.equal((await upload(owner, mine, '198.51.100.1')).status, 201, 'the next day');
    // Four uploads are stored by now, so this one would make 5 against 4.5. Its address is new,
    // which rules out the daily limit as the cause.
    const full = await upload(promoter, theirs, '198.51.100.3');
    assert.equal(full.status, 507, 'past the service’s storage');
    assert.match(full.body.error, /son espace est plein/);
    const photos = await service.call('GET', `/api/v1/photos/properties/${mine}`, { token: owner });
    const gone = photos.body.items[0].id;
    assert.equal(
      (await service.call('DELETE', `/api/v1/photos/${gone}`, { token: owner })).status,
      204,
    );
    // The deletion brought the store down to three uploads, so a fourth fits again.
    assert.equal((await upload(promoter, theirs, '198.51.100.3')).status, 201, 'room again');
  });
});

describe('photos of drafts never sent', () => {
  test('are swept 30 days after the draft was last touched; a draft once sent keeps them', async () => {
    const data = mkdtempSync(join(tmpdir(), 'kelvora-drafts-'));
    after(() => rmSync(data, { recursive: true, force: true }));
    let now = Date.parse('2026-12-01T10:00:00Z');
    // Both starts share these options: the same folder, and a clock that follows `now` when it is
    // moved.
    const options = { port: 0, data, now: () => now, checkAnswers: true };
    const first = await startService(options);
    const call = (token: string, method: string, path: string, raw?: Buffer) =>
      fetch(`${first.url}/api/v1${path}`, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': raw ? 'image/jpeg' : 'application/json',
        },
        body: raw ? new Uint8Array(raw) : JSON.stringify(listingBody()),
      }).then((answer) => answer.json() as Promise<Json>);
    const token = (
      await fetch(`${first.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login: phoneOf('owner'), password: 'kelvora-demo' }),
      }).then((answer) => answer.json() as Promise<Json>)
    ).token;
    const abandoned = (await call(token, 'POST', '/properties')).id;
    const sent = (await call(token, 'POST', '/properties')).id;
    const photo = await call(token, 'POST', `/photos/properties/${abandoned}`, PHOTO);
    // A different picture from the abandoned draft's: the same bytes would share one file, which
    // this draft would keep in use, and the check that the file is gone would fail.
    await call(token, 'POST', `/photos/properties/${sent}`, pictures[0]);
    await call(token, 'POST', `/properties/${sent}/submit`);
    // Submitted and then reopened, this listing goes untouched as long as the other and differs in
    // having once been sent.
    await call(token, 'POST', `/account/properties/${sent}/reopen`);
    await first.close();
    const file = join(data, 'media', new URL(photo.url).pathname.split('/').pop()!);
    assert.ok(existsSync(file));

    // One day past the 30 that an untouched draft's photos are kept.
    now += 31 * 86_400_000;
    const later = await startService(options);
    after(() => later.close());
    // The first token is 31 days old by the service's clock, so the test signs in anew and does
    // not depend on how long a session lasts.
    const again = (
      await fetch(`${later.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login: phoneOf('owner'), password: 'kelvora-demo' }),
      }).then((answer) => answer.json() as Promise<Json>)
    ).token;
    const photosOf = (id: string) =>
      fetch(`${later.url}/api/v1/photos/properties/${id}`, {
        headers: { Authorization: `Bearer ${again}` },
      }).then(async (answer) => ((await answer.json()) as Json).items.length);
    // Read without any polling after the start, so the sweep must have taken effect by the time
    // this request is answered.
    assert.equal(await photosOf(abandoned), 0);
    assert.equal(existsSync(file), false, 'its files are gone');
    assert.equal(await photosOf(sent), 1);
  });
});
