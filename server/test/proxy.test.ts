/*
 * Checks how the service tells its callers apart: by the address a trusted proxy reports, or by
 * the connection's own address when no proxy is trusted. Budgets, the fault route and the limit on
 * open connections are tried through a proxy and directly. The last group checks the two pure
 * functions behind this, one turning an address into the key it is counted under, the other
 * wording a wait.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, test } from 'node:test';

import { addressKey } from '../addresses';
import { waitText } from '../limits';
import { startProxy, startTestService } from './support';

describe('behind a proxy on the same machine', async () => {
  const service = await startTestService({
    trustProxy: '127.0.0.1',
    accountCallsPerHour: 2,
    faults: true,
  });
  const proxy = await startProxy(service.url);
  const forgot = (from: string) =>
    proxy.call(from, 'POST', '/api/v1/auth/forgot', { email: 'quelqu.un@exemple.cd' });

  test('each client has its own budget, and the refusal says when to come back', async () => {
    for (let k = 0; k < 2; k++) assert.equal((await forgot('127.0.0.2')).status, 200);
    const refused = await forgot('127.0.0.2');
    assert.equal(refused.status, 429);
    assert.match(refused.body.error, /Réessayez dans (\d+ minutes|une minute)\.$/);
    assert.equal((await forgot('127.0.0.3')).status, 200, 'another client is not held');
  });

  test('the fault route answers the machine itself, not a client of the proxy', async () => {
    assert.equal((await proxy.call('127.0.0.2', 'GET', '/__faults')).status, 404);
    assert.equal((await proxy.call('127.0.0.1', 'GET', '/__faults')).status, 200);
    assert.equal((await service.call('GET', '/__faults')).status, 200);
  });

  test('a client cannot pass for another by writing the header itself', async () => {
    // Started without `trustProxy` and with a budget of one, so a second call gets through only if
    // the header is believed.
    const direct = await startTestService({ accountCallsPerHour: 1 });
    const spoofed = (address: string) =>
      direct.call('POST', '/api/v1/auth/forgot', {
        json: { email: 'quelqu.un@exemple.cd' },
        headers: { 'X-Forwarded-For': address },
      });
    assert.equal((await spoofed('203.0.113.1')).status, 200);
    assert.equal(
      (await spoofed('203.0.113.2')).status,
      429,
      'no proxy trusted: the header is ignored',
    );
  });
});

describe('connections per address', () => {
  /** Opens `count` connections at once, each asking for the cities; the answers' first lines. */
  const openAll = (url: string, count: number) => {
    const { hostname, port } = new URL(url);
    return Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise<string>((resolve) => {
            // Raw sockets, because HTTP/1.1 keeps them open after the answer: all ten are held at
            // the same time, which a client reusing connections would not ensure.
            const socket = connect(Number(port), hostname, () =>
              socket.write(`GET /api/v1/geo/cities HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`),
            );
            socket.once('data', (data) => resolve(data.toString().split('\r\n')[0]));
            // Whichever comes first, data or close, settles the promise; later calls to `resolve`
            // have no effect. A refused connection thus counts as 'closed'.
            socket.once('close', () => resolve('closed'));
            socket.on('error', () => undefined);
            // Ends sockets still open after two seconds, which also settles any that never got an
            // answer. `unref` keeps the timer from holding the test process.
            setTimeout(() => socket.destroy(), 2000).unref();
          }),
      ),
    );
  };

  test('one address holds so many; a trusted proxy is not counted', async () => {
    const direct = await startTestService({ connectionsPerAddress: 3 });
    const answers = await openAll(direct.url, 10);
    assert.equal(answers.filter((answer) => answer.includes(' 200 ')).length, 3);
    const behind = await startTestService({ connectionsPerAddress: 3, trustProxy: '127.0.0.1' });
    const proxied = await openAll(behind.url, 10);
    assert.equal(proxied.filter((answer) => answer.includes(' 200 ')).length, 10);
  });
});

describe('addresses and waits as counted and said', () => {
  test('an IPv6 client counts by its /64, IPv4 as itself', () => {
    // An IPv4 address mapped into IPv6 counts as the IPv4 one. For the rest the first four groups
    // are kept, with leading zeros dropped and `::` written out, so different spellings share a
    // key.
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [address, key] of cases) assert.equal(addressKey(address), key, address);
    assert.notEqual(addressKey('2001:db8:1:2::1'), addressKey('2001:db8:1:3::1'));
  });

  test('a wait under a minute is said in seconds', () => {
    // Waits round up, so nobody is told to come back too early: 12,300 ms is 13 seconds, and
    // 61,000 ms is 2 minutes. 59,400 ms rounds to 60 seconds and is therefore said as a minute.
    const cases: [number, string][] = [
      [1, 'une seconde'],
      [1000, 'une seconde'],
      [12_300, '13 secondes'],
      [59_000, '59 secondes'],
      [59_400, 'une minute'],
      [60_000, 'une minute'],
      [61_000, '2 minutes'],
      [3_600_000, '60 minutes'],
    ];
    for (const [ms, said] of cases) assert.equal(waitText(ms), said, String(ms));
  });
});
