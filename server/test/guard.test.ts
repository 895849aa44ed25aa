/*
 * Checks how wrong passwords are counted and held back, what is stored about them, and how calls
 * are limited per address. The first group drives a service through a proxy that sets the caller's
 * address, with a clock the tests move by hand; its tests share that clock and run in order, so
 * each one leaves it later than it found it. The second group opens the service's own data folder
 * to read the stored attempts, and the third passes addresses in `X-Forwarded-For`.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { startService } from '../app';
import { DEMO_ACCOUNTS } from '../seed';
import { openStore } from '../store/open';
import { startProxy, startTestService } from './support';

const phoneOf = (key: string) => DEMO_ACCOUNTS.find((a) => a.key === key)!.phone;
const RIGHT = 'kelvora-demo';
const WRONG = 'devine-moi';

describe('the sign-in guard', async () => {
  // The service reads this variable through the `now` option, so adding to it lets waits and hours
  // pass without sleeping.
  let now = Date.parse('2026-12-01T10:00:00Z');
  // The proxy calls from loopback, which is why that address is trusted to name the caller. The
  // limit of 100,000 calls keeps the per-address call count out of the way, so a 429 here comes
  // from the password guard.
  const service = await startTestService({
    now: () => now,
    trustProxy: '127.0.0.1',
    signInFailures: 25,
    accountCallsPerHour: 100_000,
  });
  const proxy = await startProxy(service.url);
  const login = (from: string, login: string, password: string) =>
    proxy.call(from, 'POST', '/api/v1/auth/login', { login, password });
  // Tallies answers by status: 401, 429, 401 gives `{401: 2, 429: 1}`.
  const statuses = (answers: { status: number }[]) =>
    answers.reduce<Record<number, number>>(
      (counts, { status }) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
      {},
    );

  // Three addresses send 50 guesses each, 150 in all. Each gets five checked before it is held, so
  // 15 answer 401 and 135 answer 429. Fifteen is under the account's cap of 25, so the cap plays
  // no part. Counting only after the check would let more of a simultaneous batch through.
  test('guesses sent at once are counted before any is checked', async () => {
    const phone = phoneOf('promoter');
    const answers = await Promise.all(
      ['127.0.0.2', '127.0.0.3', '127.0.0.4'].flatMap((from) =>
        Array.from({ length: 50 }, () => login(from, phone, WRONG)),
      ),
    );
    const counts = statuses(answers);
    assert.equal(counts[401], 15, `checked: ${JSON.stringify(counts)}`);
    assert.equal(counts[429], 135);
    // Moves past the hour, so these failures weigh on nothing later.
    now += 3_600_000;
  });

  test('a stranger holds their own address alone; the account’s cap holds for everyone', async () => {
    const phone = phoneOf('owner');
    // The 31 seconds after each failure outlast the waits of the first nine, so all ten tries
    // reach the password check and answer 401.
    const fail = async (from: string, times: number) => {
      for (let k = 0; k < times; k++) {
        assert.equal((await login(from, phone, WRONG)).status, 401, `${from} try ${k + 1}`);
        now += 31_000;
      }
    };
    await fail('127.0.0.2', 10);
    const held = await login('127.0.0.2', phone, RIGHT);
    assert.equal(held.status, 429, 'the guessing address, even with the right password');
    assert.ok(Number(held.headers.get('retry-after')) > 60);
    // This success must not wipe the account's failures from other addresses: 10 + 10 + 5 reaches
    // the cap of 25 only if the first ten still count.
    assert.equal((await login('127.0.0.3', phone, RIGHT)).status, 200, 'the owner elsewhere');
    await fail('127.0.0.4', 10);
    await fail('127.0.0.5', 5);
    // This address has no failure of its own, so only the account's total can refuse it. The 25
    // failures span 775 seconds, well within the hour.
    const capped = await login('127.0.0.6', phone, RIGHT);
    assert.equal(capped.status, 429, 'past the account’s failures of the hour');
    assert.match(capped.body.error, /^Trop de mots de passe erronés pour ce compte\./);
    now += 3_600_000;
    assert.equal((await login('127.0.0.6', phone, RIGHT)).status, 200, 'an hour later');
  });

  test('the e-mail change checks its password through the same guard', async () => {
    const token = (await login('127.0.0.7', phoneOf('client'), RIGHT)).body.token;
    const change = (password: string) =>
      service.call('PUT', '/api/v1/account/email', {
        token,
        json: { email: 'nouvelle@exemple.cd', password },
      });
    // A wrong password here is 403, as the session itself is valid. The clock stands still, so the
    // sixth try meets the first wait, one second, even with the right password.
    for (let k = 0; k < 5; k++) assert.equal((await change(WRONG)).status, 403);
    const refused = await change(RIGHT);
    assert.equal(refused.status, 429);
    assert.equal(refused.headers.get('retry-after'), '1');
    now += 1000;
    assert.equal((await change(RIGHT)).status, 200);
  });
});

describe('what the guard keeps', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'kelvora-guard-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  const service = await startService({ port: 0, data: folder });
  after(() => service.close());
  const login = (login: string) =>
    fetch(`${service.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login, password: WRONG }),
    });

  test('a login over 100 characters is refused before anything is kept; keys are digests', async () => {
    // The suffix has five characters: 96 + 5 is 101, over the limit, while 90 + 5 is 95 and goes
    // on to the password check.
    assert.equal((await login(`${'x'.repeat(96)}@a.cd`)).status, 400);
    assert.equal((await login(`${'y'.repeat(90)}@a.cd`)).status, 401);
    assert.equal((await login(phoneOf('owner'))).status, 401);
    const store = await openStore({ data: folder });
    after(() => store.close());
    const kept = await store.all<{ account: string; pair: string }>(
      'SELECT account, pair FROM sign_in_attempts',
    );
    // Two rows for three calls: the overlong login left none, and the unknown one was counted like
    // the real account.
    assert.equal(kept.length, 2);
    // A 32-byte digest in unpadded base64 takes 43 characters. A 95-character login and a short
    // telephone both give that length, so neither is stored as typed.
    for (const { account, pair } of kept) assert.deepEqual([account.length, pair.length], [43, 43]);
  });
});

describe('per-address limits', async () => {
  const service = await startTestService({ trustProxy: '127.0.0.1', accountCallsPerHour: 1 });
  const forgot = (address: string) =>
    service.call('POST', '/api/v1/auth/forgot', {
      json: { email: 'quelqu.un@exemple.cd' },
      headers: { 'X-Forwarded-For': address },
    });

  // The first address must still be refused at the end: a table of counters that dropped old
  // entries when full would have forgotten it and answered 200.
  test('an address that spent its calls stays refused after 5,001 other addresses', async () => {
    assert.equal((await forgot('198.51.100.7')).status, 200);
    assert.equal((await forgot('198.51.100.7')).status, 429);
    for (let k = 0; k < 5001; k++) {
      const address = `10.${(k >> 16) & 255}.${(k >> 8) & 255}.${k & 255}`;
      assert.equal((await forgot(address)).status, 200, address);
    }
    assert.equal((await forgot('198.51.100.7')).status, 429);
  });

  test('an IPv6 line counts as one address', async () => {
    // The first two share their first four groups, the /64 prefix, and so one count. The third
    // differs in the fourth group and starts its own.
    assert.equal((await forgot('2001:db8:1:2::1')).status, 200);
    assert.equal((await forgot('2001:db8:1:2:ffff::9')).status, 429);
    assert.equal((await forgot('2001:db8:1:3::1')).status, 200);
  });
});
