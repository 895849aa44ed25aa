/*
 * Runs the whole password reset by text message against a started service, over HTTP: asking for a
 * code, redeeming it, and being refused. Codes are read back from captured messages, and time
 * passes only when a test moves the clock. The tests of the first group share one service, one
 * inbox and one clock, so what one leaves behind is there for the next. A second group lowers the
 * hourly limit on codes, and the last test uses the local sender and looks into the store.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { startService } from '../app';
import { DEMO_ACCOUNTS } from '../seed';
import { signIn, startTestService } from './support';

const phoneOf = (key: string) => DEMO_ACCOUNTS.find((a) => a.key === key)!.phone;
/**
 * Tests compare these two texts for exact equality, because SPENT begins with the whole of WRONG
 * and a prefix match would confuse them. WRONG also answers a code that is expired, replaced or
 * already used; SPENT answers once five wrong tries are reached.
 */
const WRONG = 'Code incorrect ou expiré.';
const SPENT = 'Code incorrect ou expiré. Demandez un nouveau code.';

/** A service whose text messages are kept in `sent`, on a clock the tests move. */
async function serviceWithInbox(options = {}) {
  const sent: { to: string; text: string }[] = [];
  // Held in an object so that the service's `now` and the tests see the same value: a bare number
  // handed out by the return would be a copy, and moving it would change nothing.
  const clock = { now: Date.parse('2026-12-01T10:00:00Z') };
  const service = await startTestService({
    now: () => clock.now,
    accountCallsPerHour: 1000,
    resetCodesPerHour: 1000,
    sms: { send: async (to, text) => void sent.push({ to, text }) },
    ...options,
  });
  const forgot = (phone: string) =>
    service.call('POST', '/api/v1/auth/forgot', { json: { phone } });
  const reset = (phone: string, code: string, password = 'nouveau-secret') =>
    service.call('POST', '/api/v1/auth/reset', { json: { phone, code, password } });
  /** Asks a code for `phone` and yields the code of the message it sent. */
  const codeFor = async (phone: string) => {
    // Checked first, so that a refused request fails here instead of letting the next line read
    // the code of an older message. Calls must not overlap either, since the last message is taken
    // to be this one.
    assert.equal((await forgot(phone)).status, 202);
    return /\b(\d{6})\b/.exec(sent[sent.length - 1].text)![1];
  };
  return { service, sent, clock, forgot, reset, codeFor };
}

/**
 * A wrong code that still has six digits, so it passes the format check and counts as a try.
 * '004217' gives '004218', and '999999' wraps round to '000000'.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('a reset code by SMS', async () => {
  const { service, sent, clock, forgot, reset, codeFor } = await serviceWithInbox();
  // Tells whether a session is alive: 200 with a valid token, 401 once it has been ended.
  const me = (token: string) => service.call('GET', '/api/v1/account/me', { token });

  test('known and unknown numbers get the same answer; only the known one gets a code', async () => {
    const known = await forgot('+243 81 000 0004');
    const unknown = await forgot('0899999999');
    assert.equal(known.status, 202);
    assert.deepEqual(unknown.body, known.body);
    assert.match(known.body.message, /^Si un compte correspond à ce numéro/);
    // Two requests, one message. The inbox is shared by the group, so this count holds only while
    // this test runs before the others that ask for codes.
    assert.equal(sent.length, 1);
    assert.equal(sent[0].to, '+243810000004');
    assert.match(sent[0].text, /\b\d{6}\b.*10 minutes/);
  });

  test('the right code sets the password, signs in, and ends every other session', async () => {
    const phone = phoneOf('promoter');
    // Two sessions opened with the old password, to show below that the reset ends each of them
    // and not just the latest.
    const before = [await signIn(service, phone), await signIn(service, phone)];
    const code = await codeFor(phone);
    const { status, body } = await reset(phone, code);
    assert.equal(status, 200);
    assert.equal((await me(body.token)).status, 200);
    for (const token of before) assert.equal((await me(token)).status, 401);
    assert.equal(typeof (await signIn(service, phone, 'nouveau-secret')), 'string');
    await assert.rejects(signIn(service, phone));
    // A code works once: the same digits, right a moment ago, now get the answer of a wrong code.
    const again = await reset(phone, code, 'encore-autre');
    assert.deepEqual([again.status, again.body.error], [400, WRONG]);
  });

  // Both sides of the limit of five wrong tries. Each case asks for its own code, so the second
  // starts from zero tries although the number is the same.
  for (const [wrongs, expected] of [
    [4, 200],
    [5, 400],
  ] as const) {
    test(`after ${wrongs} wrong codes the right one answers ${expected}`, async () => {
      const phone = phoneOf('owner');
      const code = await codeFor(phone);
      for (let k = 1; k <= wrongs; k++) {
        const wrong = await reset(phone, otherThan(code));
        // The fifth wrong try already answers SPENT, so the person learns at once that a new code
        // is needed.
        assert.deepEqual([wrong.status, wrong.body.error], [400, k === 5 ? SPENT : WRONG]);
      }
      const right = await reset(phone, code);
      assert.equal(right.status, expected);
      if (expected === 400) assert.equal(right.body.error, SPENT);
    });
  }

  test('five tries sent side by side spend the code as well', async () => {
    const phone = phoneOf('agency-new');
    const code = await codeFor(phone);
    // Sent together so that the tries overlap in the service. If the count were read and written
    // back in separate steps, some tries could be lost and the right code would still pass.
    await Promise.all(Array.from({ length: 5 }, () => reset(phone, otherThan(code))));
    assert.equal((await reset(phone, code)).body.error, SPENT);
  });

  test('a code past its 10 minutes, and one replaced by a newer code, are refused', async () => {
    const phone = phoneOf('client');
    const late = await codeFor(phone);
    // 601,000 ms, one second past the limit. The clock is not moved back, so the codes asked for
    // below are issued at this later time.
    clock.now += 10 * 60_000 + 1000;
    assert.equal((await reset(phone, late)).body.error, WRONG);

    const first = await codeFor(phone);
    const second = await codeFor(phone);
    // Two codes can come out equal, and then the first is still the valid one. When they differ,
    // this refusal leaves the second code usable.
    if (first !== second) assert.equal((await reset(phone, first)).body.error, WRONG);
    assert.equal((await reset(phone, second)).status, 200);
  });

  test('a malformed request is refused before any code is tried', async () => {
    const phone = phoneOf('admin');
    const code = await codeFor(phone);
    // Each request has one bad field and is otherwise acceptable. The last sends the code as a
    // JSON object, which must be refused as malformed rather than converted to a string.
    for (const [json, error] of [
      [{ phone: 'pas un numéro', code, password: 'nouveau-secret' }, /téléphone valide/],
      [{ phone, code: '12345', password: 'nouveau-secret' }, /6 chiffres/],
      [{ phone, code, password: 'court' }, /8 caractères/],
      [{ phone, code: { toString: code }, password: 'nouveau-secret' }, /6 chiffres/],
    ] as const) {
      const refused = await service.call('POST', '/api/v1/auth/reset', { json });
      assert.equal(refused.status, 400);
      assert.match(refused.body.error, error);
    }
    // Four wrong tries are the most a code survives. Had even one malformed request above been
    // counted, the total would reach five and the right code would be refused.
    for (let k = 0; k < 4; k++) await reset(phone, otherThan(code));
    assert.equal((await reset(phone, code)).status, 200);
  });

  test('an unknown number never matches a code', async () => {
    assert.equal((await reset('0899999999', '000000')).body.error, WRONG);
  });
});

/** A POST from a given loopback address, so that two callers can be told apart. */
function postFrom(address: string, url: string, json: object): Promise<number> {
  return new Promise((resolve, reject) => {
    // Serialised first because Content-Length is in bytes, which differs from the string's length
    // as soon as it holds an accented letter.
    const body = JSON.stringify(json);
    const outgoing = request(
      url,
      {
        method: 'POST',
        localAddress: address,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (answer) => {
        // The body is not needed but must be drained: without a reader, 'end' would not fire and
        // the promise would stay pending.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode!));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('codes per number and per address', async () => {
  // Only the limit on codes is lowered. The limit on account calls stays at 1000, so the 429
  // answers below come from counting codes.
  const { service } = await serviceWithInbox({ resetCodesPerHour: 3 });
  const url = `${service.url}/api/v1/auth/forgot`;

  test('a number takes 3 codes an hour from anywhere, an address 3 for any numbers', async () => {
    // An unknown number is limited alike: a refusal tells nothing either.
    for (let k = 0; k < 3; k++)
      assert.equal(await postFrom('127.0.0.1', url, { phone: '0899999999' }), 202);
    // The same number in another spelling and from a fresh address: the count follows the
    // normalised number. The next line is the reverse, a fresh number from an address that has
    // used its three.
    assert.equal(await postFrom('127.0.0.2', url, { phone: '+243 89 999 9999' }), 429);
    assert.equal(await postFrom('127.0.0.1', url, { phone: phoneOf('owner') }), 429);
    assert.equal(await postFrom('127.0.0.2', url, { phone: phoneOf('owner') }), 202);

    const byNumber = await service.call('POST', '/api/v1/auth/forgot', {
      json: { phone: '0899999999' },
    });
    assert.equal(byNumber.status, 429);
    // A missing header would read as null, which converts to 0 and fails here too.
    assert.ok(Number(byNumber.headers.get('retry-after')) > 0);
    assert.match(
      byNumber.body.error,
      /^Trop de codes demandés depuis votre connexion\. Réessayez dans /,
    );
  });

  test('e-mail help is not counted as codes', async () => {
    const answer = await service.call('POST', '/api/v1/auth/forgot', {
      json: { email: 'quelqu.un@exemple.cd' },
    });
    assert.equal(answer.status, 200);
  });
});

test('the local sender appends each message to sms.log; the store keeps only a hash', async () => {
  const data = mkdtempSync(join(tmpdir(), 'kelvora-sms-'));
  after(() => rmSync(data, { recursive: true, force: true }));
  const service = await startService({ port: 0, host: '127.0.0.1', data });
  after(() => service.close());
  const forgot = () =>
    fetch(`${service.url}/api/v1/auth/forgot`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: phoneOf('owner') }),
    });
  assert.equal((await forgot()).status, 202);
  assert.equal((await forgot()).status, 202);

  const lines = readFileSync(join(data, 'sms.log'), 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
  assert.equal(lines.length, 2);
  for (const line of lines) {
    assert.deepEqual(Object.keys(line), ['to', 'text', 'at']);
    assert.equal(line.to, '+243810000004');
    assert.ok(!Number.isNaN(Date.parse(line.at)));
  }
  // Taken from the second message, because a new request replaces the code before it: two lines in
  // the log, but one row in the store.
  const code = /\b(\d{6})\b/.exec(lines[1].text)![1];
  const store = new Database(join(data, 'kelvora.sqlite'), { readonly: true });
  after(() => store.close());
  const kept = store.prepare('SELECT * FROM reset_codes').all();
  assert.equal(kept.length, 1);
  assert.ok(!JSON.stringify(kept).includes(code));
});
