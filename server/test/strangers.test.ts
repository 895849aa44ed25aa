import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';

import { startTestService } from './support';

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

  test('a body is refused before it is read: no session, or a JSON body for a photo', async () => {
    const cases: [string, Record<string, string>, RegExp][] = [
      ['a photo without a session', { 'Content-Type': 'image/jpeg' }, / 401 /],
      ['JSON without a session', { 'Content-Type': 'application/json' }, / 401 /],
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
