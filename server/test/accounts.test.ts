/*
 * Drives registration, sign-in, sessions and agency creation through the HTTP API, with one
 * service for each of the two suites. In the first suite, the account registered by the first test
 * is the one that the duplicate, sign-in and password tests count on, so that test must run first.
 * In the second, the service reads its time from `clock`, which the first test moves forward for
 * good; the tests after it sign in anew and get tokens dated from the later time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_ACCOUNTS } from '../seed';
import { signIn, startTestService } from './support';

/**
 * Finds a demo account's number by its key, so the tests do not repeat the seed's telephone
 * numbers.
 */
const phoneOf = (key: string) => DEMO_ACCOUNTS.find((a) => a.key === key)!.phone;

describe('sign-up and sign-in', async () => {
  const service = await startTestService();
  const register = (json: object) => service.call('POST', '/api/v1/auth/register', { json });
  // The valid form that the refusals below alter. Its telephone has a prefix and spaces and its
  // e-mail has capitals, so that later tests can write both differently and still mean this
  // account.
  const newcomer = {
    full_name: 'Thérèse Mbala',
    phone: '+243 97 123 4567',
    email: 'Therese.Mbala@example.cd',
    password: 'motdepasse1',
    role: 'owner',
  };

  test('registering answers a token that opens the account', async () => {
    const { status, body } = await register(newcomer);
    assert.equal(status, 201);
    assert.ok(body.token.length >= 40);
    const me = await service.call('GET', '/api/v1/account/me', { token: body.token });
    assert.equal(me.status, 200);
    // The telephone comes back without its spaces, `+243 97 123 4567` as `+243971234567`, while
    // the e-mail keeps the capitals it was typed with.
    assert.deepEqual(
      [
        me.body.user.full_name,
        me.body.user.role,
        me.body.user.phone,
        me.body.user.email,
        me.body.agency,
      ],
      ['Thérèse Mbala', 'owner', '+243971234567', 'Therese.Mbala@example.cd', null],
    );
  });

  // Each row is a title, the fields changed and the status expected. The 400 rows mostly keep the
  // telephone already registered, so they also show that a malformed field is answered before a
  // duplicate. The 409 rows change the other unique field too, to `null` or to a new number, so
  // that just one value can clash: `0971234567` is `+243971234567` with 0 in place of the prefix.
  const refusals: [string, object, number][] = [
    ['a one-letter name', { full_name: 'T' }, 400],
    ['no telephone', { phone: '' }, 400],
    ['nine digits that are no Congolese mobile', { phone: '123 456 789' }, 400],
    ['a short password', { password: 'court' }, 400],
    ['a client role', { role: 'client' }, 400],
    ['an admin role', { role: 'admin' }, 400],
    ['a malformed e-mail', { email: 'pas-un-mail' }, 400],
    ['the same telephone written otherwise', { phone: '0971234567', email: null }, 409],
    [
      'the same e-mail in capitals',
      { phone: '0990000000', email: 'THERESE.MBALA@example.cd' },
      409,
    ],
  ];
  for (const [name, change, expected] of refusals) {
    test(`registering with ${name} answers ${expected}`, async () => {
      // `change` is spread last so that its fields replace the valid ones.
      const { status, body } = await register({ ...newcomer, ...change });
      assert.equal(status, expected);
      assert.equal(typeof body.error, 'string');
    });
  }

  test('registering without e-mail works and leaves it null', async () => {
    // `undefined` overrides the newcomer's address and has no form in JSON, so the field is
    // missing from the request; the refusals above send `null` instead. The telephone is new, or
    // this would be a 409.
    const { body } = await register({
      ...newcomer,
      phone: '0821112222',
      email: undefined,
      role: 'agency',
    });
    const me = await service.call('GET', '/api/v1/account/me', { token: body.token });
    assert.equal(me.body.user.email, null);
  });

  test('sign-in by telephone on its digits, or by e-mail in any case', async () => {
    // Three spellings of one number, then the e-mail in another case than the one registered: each
    // must find the same account.
    for (const login of [
      '0971234567',
      '+243971234567',
      '097 123 45 67',
      'therese.mbala@EXAMPLE.cd',
    ]) {
      const { status, body } = await service.call('POST', '/api/v1/auth/login', {
        json: { login, password: 'motdepasse1' },
      });
      assert.equal(status, 200, login);
      assert.equal(typeof body.token, 'string');
    }
  });

  test('a wrong password and an unknown login are refused alike', async () => {
    const wrong = await service.call('POST', '/api/v1/auth/login', {
      json: { login: '0971234567', password: 'mauvais!!' },
    });
    const unknown = await service.call('POST', '/api/v1/auth/login', {
      json: { login: '0800000000', password: 'mauvais!!' },
    });
    assert.equal(wrong.status, 401);
    // Identical bodies, so the answer does not reveal which telephones have an account.
    assert.deepEqual(wrong.body, unknown.body);
  });

  test('the forgotten-password answer does not tell whether the address is known', async () => {
    const known = await service.call('POST', '/api/v1/auth/forgot', {
      json: { email: 'therese.mbala@example.cd' },
    });
    const unknown = await service.call('POST', '/api/v1/auth/forgot', {
      json: { email: 'personne@example.cd' },
    });
    assert.equal(known.status, 200);
    // The first address is registered and the second is not; a differing message would tell them
    // apart.
    assert.deepEqual(known.body, unknown.body);
    assert.equal(typeof known.body.message, 'string');
  });

  test('every demo account signs in with the demo password', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const token = await signIn(service, account.email);
      const me = await service.call('GET', '/api/v1/account/me', { token });
      assert.equal(me.body.user.role, account.role);
      // An account without agency gives `undefined` from the seed and `null` from the API; `??
      // null` brings both to the same value.
      assert.equal(me.body.agency?.name ?? null, account.agency?.name ?? null);
    }
  });

  test('the verified demo agency has a logo served as a picture; the pending one has none', async () => {
    const verified = await service.call('GET', '/api/v1/account/me', {
      token: await signIn(service, phoneOf('agency')),
    });
    // The logo's address is absolute and on this service, so it is fetched as it stands, without a
    // token.
    assert.ok(verified.body.agency.logo_url.startsWith(`${service.url}/media/`));
    const logo = await fetch(verified.body.agency.logo_url);
    assert.equal(logo.headers.get('content-type'), 'image/jpeg');
    const pending = await service.call('GET', '/api/v1/account/me', {
      token: await signIn(service, phoneOf('agency-pending')),
    });
    assert.equal(pending.body.agency.logo_url, null);
  });
});

describe('sessions', async () => {
  // The service calls the closure for the time, so assigning `clock` ages its sessions without
  // waiting.
  let clock = Date.now();
  const service = await startTestService({ now: () => clock, tokenDays: 30 });

  test('a missing, unknown or expired token answers 401 with a French sentence', async () => {
    const token = await signIn(service, phoneOf('owner'));
    const missing = await service.call('GET', '/api/v1/account/me');
    // Long enough to meet the minimum of 40 characters checked at sign-up, but never issued.
    const unknown = await service.call('GET', '/api/v1/account/me', { token: 'x'.repeat(43) });
    assert.deepEqual([missing.status, unknown.status], [401, 401]);
    assert.equal(unknown.body.error, 'Votre session a expiré. Reconnectez-vous.');
    // The token works just before the clock moves, so the 401 below can come from its age alone.
    assert.equal((await service.call('GET', '/api/v1/account/me', { token })).status, 200);
    // 86,400,000 ms is one day: 31 days go one past the 30 that `tokenDays` allows.
    clock += 31 * 86_400_000;
    const expired = await service.call('GET', '/api/v1/visits', { token });
    assert.equal(expired.status, 401);
  });

  test('a wrong current password when changing the e-mail is not a 401', async () => {
    const token = await signIn(service, phoneOf('promoter'));
    const wrong = await service.call('PUT', '/api/v1/account/email', {
      token,
      json: { email: 'nouveau@example.cd', password: 'pas-le-bon' },
    });
    // 403 and not 401, since the session itself is still good: the same token goes on to make the
    // next two calls.
    assert.equal(wrong.status, 403);
    assert.equal(wrong.body.error, 'Le mot de passe actuel est incorrect.');
    // The password is right this time, so the 409 comes from the address, which belongs to the
    // demo administrator and is matched despite its capitals.
    const taken = await service.call('PUT', '/api/v1/account/email', {
      token,
      json: { email: 'ADMIN@kelvora.test', password: 'kelvora-demo' },
    });
    assert.equal(taken.status, 409);
    const done = await service.call('PUT', '/api/v1/account/email', {
      token,
      json: { email: 'nouveau@example.cd', password: 'kelvora-demo' },
    });
    assert.equal(done.status, 200);
    assert.equal(
      (await service.call('GET', '/api/v1/account/me', { token })).body.user.email,
      'nouveau@example.cd',
    );
    // The new address must work as a login too, with the password unchanged.
    assert.equal(typeof (await signIn(service, 'nouveau@example.cd')), 'string');
  });

  test('signing out revokes that token alone', async () => {
    // Two sessions of the same account, so that revoking one can be told from revoking all.
    const [signedOut, kept] = [
      await signIn(service, phoneOf('admin')),
      await signIn(service, phoneOf('admin')),
    ];
    const logout = () => service.call('POST', '/api/v1/auth/logout', { token: signedOut });
    assert.equal((await logout()).status, 204);
    assert.equal(
      (await service.call('GET', '/api/v1/account/me', { token: signedOut })).status,
      401,
    );
    assert.equal((await service.call('GET', '/api/v1/account/me', { token: kept })).status, 200);
    // Signing out needs a live session itself: the second attempt, with the token just revoked, is
    // refused.
    assert.equal((await logout()).status, 401);
  });

  test('changing the e-mail ends the account’s other sessions', async () => {
    const [changing, other] = [
      await signIn(service, phoneOf('support')),
      await signIn(service, phoneOf('support')),
    ];
    // Made with the first of two sessions: that one must survive its own change, while the other
    // ends.
    const done = await service.call('PUT', '/api/v1/account/email', {
      token: changing,
      json: { email: 'support-neuf@example.cd', password: 'kelvora-demo' },
    });
    assert.equal(done.status, 200);
    assert.equal(
      (await service.call('GET', '/api/v1/account/me', { token: changing })).status,
      200,
    );
    assert.equal((await service.call('GET', '/api/v1/account/me', { token: other })).status, 401);
  });

  test('an agency account without agency creates one, which awaits verification', async () => {
    const token = await signIn(service, phoneOf('agency-new'));
    // Without its surrounding spaces the name is a single letter. The refusal creates nothing, or
    // the next request would meet the 409 expected further down.
    const empty = await service.call('POST', '/api/v1/account/agency', {
      token,
      json: { name: ' X ' },
    });
    assert.equal(empty.status, 400);
    const created = await service.call('POST', '/api/v1/account/agency', {
      token,
      json: { name: 'Agence du Fleuve', whatsapp: '081 000 0002' },
    });
    assert.equal(created.status, 201);
    const me = await service.call('GET', '/api/v1/account/me', { token });
    // The new agency starts as `PENDING`, and its WhatsApp number is normalised like a telephone:
    // `081 000 0002` becomes `+243810000002`.
    assert.deepEqual(
      [
        me.body.agency.name,
        me.body.agency.status,
        me.body.agency.is_platform_owned,
        me.body.agency.whatsapp,
      ],
      ['Agence du Fleuve', 'PENDING', false, '+243810000002'],
    );
    const again = await service.call('POST', '/api/v1/account/agency', {
      token,
      json: { name: 'Autre' },
    });
    // One agency per account: a second is a conflict, even under another name.
    assert.equal(again.status, 409);
    const owner = await signIn(service, phoneOf('owner'));
    // The owner is refused for the account's role, hence 403 where the agency account got 409.
    assert.equal(
      (
        await service.call('POST', '/api/v1/account/agency', {
          token: owner,
          json: { name: 'Agence' },
        })
      ).status,
      403,
    );
  });
});
