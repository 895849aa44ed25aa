/*
 * Checks that limits and uniqueness hold when calls come together or in long series. The first
 * group sends twenty sign-ups at once and expects one account; the second follows one account
 * through growing waits, the hourly cap and a fresh start, on a clock moved by hand; the third
 * spends each route's calls from one address. Tests within the last two groups build on each
 * other: the counts left by one are the starting point of the next, so they cannot be reordered or
 * run alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_ACCOUNTS } from '../seed';
import { startTestService } from './support';

const phoneOf = (key: string) => DEMO_ACCOUNTS.find((a) => a.key === key)!.phone;

/**
 * The e-mail is empty by default, so sign-ups in the telephone test can clash on the telephone
 * alone.
 */
const signUp = (phone: string, email = '') => ({
  full_name: 'Nadine Kalala',
  phone,
  email,
  password: 'un-long-mot-de-passe',
  role: 'owner',
});

describe('parallel sign-ups of one telephone or one e-mail', async () => {
  const service = await startTestService({ accountCallsPerHour: 1000 });
  const register = (json: unknown) => service.call('POST', '/api/v1/auth/register', { json });

  // The five forms come down to one number, with or without the country code, the leading zero or
  // spaces. Each is sent four times, so a comparison of the typed text would let several accounts
  // through.
  test('one telephone, written in every way, gives one account and 409 for the rest', async () => {
    const forms = [
      '0891234567',
      '+243 0891234567',
      '+243 89 123 4567',
      '00243891234567',
      '891234567',
    ];
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, k) => register(signUp(forms[k % forms.length]))),
    );
    // `sort` compares as text, which for three-digit statuses is also numeric order, so the single
    // 201 comes first.
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, ...Array(19).fill(409)]);
    for (const answer of answers.filter((a) => a.status === 409))
      assert.equal(answer.body.error, 'Ce numéro est déjà utilisé.');
  });

  // The telephones run from 0897000000 to 0897000019, all different, which leaves the e-mail as
  // the only clash. Odd calls use capitals and even ones do not.
  test('one e-mail in any case gives one account and the e-mail’s sentence for the rest', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, k) =>
        register(
          signUp(
            `08970000${String(k).padStart(2, '0')}`,
            k % 2 ? 'Nadine@Kalala.cd' : 'nadine@kalala.cd',
          ),
        ),
      ),
    );
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, ...Array(19).fill(409)]);
    for (const answer of answers.filter((a) => a.status === 409))
      assert.equal(answer.body.error, 'Cette adresse e-mail est déjà utilisée par un compte.');
  });
});

describe('guessing a password', async () => {
  let now = Date.parse('2026-12-01T10:00:00Z');
  // The cap of eight is exactly what the first test spends: five free failures and three after a
  // wait.
  const service = await startTestService({
    now: () => now,
    signInFailures: 8,
    accountCallsPerHour: 1000,
  });
  const phone = phoneOf('owner');
  const login = (password: string, as = phone) =>
    service.call('POST', '/api/v1/auth/login', { json: { login: as, password } });

  test('after a few failures each one makes the account wait longer, right password or not', async () => {
    for (let k = 0; k < 5; k++) assert.equal((await login('devine-moi')).status, 401);
    const waits: string[] = [];
    for (let k = 0; k < 3; k++) {
      // Another spelling of the telephone is held as well, so failures are counted for the account
      // and not for the text typed.
      const refused = await login('kelvora-demo', '+243 81 000 0004');
      assert.equal(refused.status, 429);
      assert.match(
        refused.body.error,
        /^Trop de mots de passe erronés pour ce compte\. Réessayez dans (une seconde|\d secondes)\.$/,
      );
      const wait = refused.headers.get('retry-after')!;
      waits.push(wait);
      // Waiting exactly the announced seconds is enough: the next try is checked and answers 401,
      // so the refused one did not lengthen the hold. That new failure doubles the next wait, from
      // 1 to 2 and then 4 seconds.
      now += Number(wait) * 1000;
      assert.equal((await login('devine-moi')).status, 401);
    }
    assert.deepEqual(waits, ['1', '2', '4']);
  });

  test('past the hour’s failures even the right password is refused, until the hour has run', async () => {
    // The eight failures fell within 7 seconds, so a minute later the oldest is 67 seconds old and
    // about 3,533 seconds remain, above the 3,000 asked for.
    now += 60_000;
    const refused = await login('kelvora-demo');
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers.get('retry-after')) > 3000);
    now += 3_600_000;
    assert.equal((await login('kelvora-demo')).status, 200);
  });

  // The success that ended the previous test cleared the count, so one new failure is an ordinary
  // 401 and the right password works straight after, with no time passing.
  test('a success starts the count again, and other accounts were never held', async () => {
    assert.equal((await login('devine-moi')).status, 401);
    assert.equal((await login('kelvora-demo', phoneOf('agency'))).status, 200);
    assert.equal((await login('kelvora-demo')).status, 200);
  });
});

describe('calls per address', async () => {
  const service = await startTestService({ accountCallsPerHour: 3, messagesPerHour: 2 });
  const online = (await service.call('GET', '/api/v1/properties?limit=1')).body.items[0].id;

  test('each limited route answers 429 with Retry-After past its calls', async () => {
    const routes: [string, string, unknown][] = [
      ['/api/v1/auth/login', 'POST', { login: phoneOf('owner'), password: 'devine-moi' }],
      ['/api/v1/auth/register', 'POST', signUp('0812')],
      ['/api/v1/auth/forgot', 'POST', { email: 'quelqu.un@exemple.cd' }],
      ['/api/v1/account/email', 'PUT', { email: 'x@exemple.cd', password: 'x' }],
      [
        `/api/v1/properties/${online}/visit-request`,
        'POST',
        { name: 'Marie', phone: '0812345678' },
      ],
      [`/api/v1/properties/${online}/report`, 'POST', { reason: 'SCAM' }],
    ];
    for (const [path, method, json] of routes) {
      // The visit request and report paths contain `/properties/` and fall under
      // `messagesPerHour`, 2; the other four fall under `accountCallsPerHour`, 3.
      const max = path.includes('/properties/') ? 2 : 3;
      for (let k = 0; k < max; k++) {
        const answer = await service.call(method, path, { json });
        // The answer may be a refusal for another reason, such as the short telephone or the
        // missing token; such calls are counted too. Routes are counted apart: the three logins do
        // not use up the sign-up calls.
        assert.notEqual(answer.status, 429, `${path} call ${k + 1}`);
      }
      const refused = await service.call(method, path, { json });
      assert.equal(refused.status, 429, path);
      assert.match(
        refused.body.error,
        /^Trop de demandes depuis votre connexion\. Réessayez dans /,
      );
      assert.ok(Number(refused.headers.get('retry-after')) > 0, path);
    }
  });

  test('reading is never limited', async () => {
    // Ten reads exceed both limits, from an address that has just spent its calls on the limited
    // routes.
    for (let k = 0; k < 10; k++)
      assert.equal((await service.call('GET', `/api/v1/properties/${online}`)).status, 200);
  });
});
