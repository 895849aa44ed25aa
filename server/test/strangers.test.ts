import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';

import { DEMO_ACCOUNTS } from '../seed';
import { signIn, startTestService } from './support';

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
  socket.write(`POST ${path} HTTP/1.1\r\n${head}\r\n`);
  return socket;
}

/** The first bytes the service answers, or "closed" / "silent" after `ms`. */
function firstAnswer(socket: Socket, ms: number): Promise<string> {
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
    socket.on('error', () => undefined);
  });
}

/** Writes `bytes` of zeros, waiting for the socket to drain, and stops at the first close. */
async function trickle(socket: Socket, bytes: number) {
  const chunk = Buffer.alloc(64 * 1024);
  for (let sent = 0; sent < bytes && !socket.destroyed; sent += chunk.length) {
    if (!socket.write(chunk))
      await new Promise((resolve) => {
        socket.once('drain', resolve);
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
      const socket = startRequest(service.url, upload, headers, 9 * MB);
      const answer = await firstAnswer(socket, 2000);
      socket.destroy();
      assert.match(answer.split('\r\n')[0], status, what);
    }
  });

  test('60 anonymous connections holding half a photo: most are closed, memory stays', async () => {
    const before = process.memoryUsage().rss;
    const sockets = Array.from({ length: 60 }, () =>
      startRequest(service.url, upload, { 'Content-Type': 'image/jpeg' }, 10 * MB),
    );
    const answers = sockets.map((socket) => firstAnswer(socket, 5000));
    await Promise.all(sockets.map((socket) => trickle(socket, 5 * MB)));
    const seen = await Promise.all(answers);
    const grown = (process.memoryUsage().rss - before) / MB;
    for (const socket of sockets) socket.destroy();
    const refused = seen.filter((answer) => answer.startsWith('HTTP/1.1 401'));
    assert.equal(seen.filter((answer) => answer === 'silent').length, 0, 'none is left waiting');
    assert.ok(refused.length <= 50, `${refused.length} connections were served`);
    assert.ok(grown < 100, `memory grew by ${grown.toFixed(0)} MB`);
  });
});

describe('small inputs that used to slip through', async () => {
  const service = await startTestService({ messagesPerHour: 1000 });
  const online = (await service.call('GET', '/api/v1/properties?limit=1')).body.items[0].id;
  const search = (q: string) =>
    service.call('GET', `/api/v1/properties?q=${encodeURIComponent(q)}`);

  test('a search holding NUL, or more than 8 words, is refused in French', async () => {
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
    assert.equal((await visit('2028-02-29')).status, 201);
  });

  test('answers with account data are never stored by a cache; public ones may be', async () => {
    const token = await signIn(service, phoneOf('owner'));
    const login = await service.call('POST', '/api/v1/auth/login', {
      json: { login: phoneOf('owner'), password: 'kelvora-demo' },
    });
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
