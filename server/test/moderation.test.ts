/*
 * Runs listings and visit requests through their states over HTTP, against a service living in the
 * test process. A listing is created, given a photo and submitted by a publisher, then approved or
 * refused by a moderator, and the tests read the effect from the publisher's account, alerts and
 * public page. The first group shares one service and one agency account, so its tests depend on
 * their order: alerts raised by earlier ones are still there for later ones. The visit moves and
 * the 30-day period each get a service of their own, the latter with a clock the test moves.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';

import { DEMO_ACCOUNTS } from '../seed';
import { listingBody, PHOTO, signIn, startTestService, type TestService } from './support';

/**
 * The key must exist among the demo accounts; an unknown one throws here, on reading phone of
 * undefined.
 */
const phoneOf = (key: string) => DEMO_ACCOUNTS.find((a) => a.key === key)!.phone;

/**
 * Takes a new listing as far as its submission. The returned body is the creation's answer, so any
 * status in it dates from before the submit. The photo and submit answers are not checked here; a
 * failure there shows up later, in the caller's assertions.
 */
async function submitted(service: TestService, token: string, overrides = {}) {
  const created = await service.call('POST', '/api/v1/properties', {
    token,
    json: listingBody(overrides),
  });
  const id = created.body.id as string;
  await service.call('POST', `/api/v1/photos/properties/${id}`, {
    token,
    raw: PHOTO,
    headers: { 'Content-Type': 'image/jpeg' },
  });
  await service.call('POST', `/api/v1/properties/${id}/submit`, { token, json: {} });
  return created.body as { id: string; reference: string };
}

describe('moderation and alerts', async () => {
  const service = await startTestService();
  const agency = await signIn(service, phoneOf('agency'));
  const admin = await signIn(service, phoneOf('admin'));
  // Reading the alerts does not mark them read, so this can be called before and after an action
  // to count what it raised.
  const unread = async () =>
    (await service.call('GET', '/api/v1/notifications', { token: agency })).body.unread;

  test('only admin and support accounts may moderate', async () => {
    const { reference } = await submitted(service, agency);
    const refused = await service.call(
      'POST',
      `/api/v1/moderation/properties/${reference}/approve`,
      { token: agency, json: {} },
    );
    assert.equal(refused.status, 403);
    const support = await signIn(service, phoneOf('support'));
    // Moderation routes name a listing by its reference, while the account and public routes use
    // its id.
    const queue = await service.call('GET', '/api/v1/moderation/properties', { token: support });
    assert.ok(queue.body.some((l: { reference: string }) => l.reference === reference));
  });

  test('an approval puts the listing online for 30 days and alerts the publisher', async () => {
    const { id, reference } = await submitted(service, agency, {
      title: 'Villa <b>neuve</b> & jardin',
    });
    // Counted after the submission, so the difference of one below belongs to the approval alone.
    const before = await unread();
    const { status, body } = await service.call(
      'POST',
      `/api/v1/moderation/properties/${reference}/approve`,
      { token: admin, json: {} },
    );
    assert.equal(status, 200);
    assert.equal(body.status, 'ACTIVE');
    // Some milliseconds pass between the approval and this line, so the result falls just under
    // 30. The lower bound of 29.9 leaves 0.1 day, or 2.4 hours, for a slow run.
    const days = (Date.parse(body.expires_at) - Date.now()) / 86_400_000;
    assert.ok(days > 29.9 && days <= 30);
    assert.equal(await unread(), before + 1);
    const alerts = await service.call('GET', '/api/v1/notifications', { token: agency });
    assert.equal(alerts.body.items[0].title, 'Annonce en ligne');
    assert.match(alerts.body.items[0].body, new RegExp(reference));
    const page = await service.call('GET', `/api/v1/properties/${id}`);
    assert.equal(page.body.available, true);
    // The title was stored with markup characters in it; the page must show them as text, so the
    // raw tag may not appear.
    const html = await (await fetch(`${service.url}/annonce/${id}`)).text();
    assert.ok(html.includes('Villa &lt;b&gt;neuve&lt;/b&gt; &amp; jardin'));
    assert.ok(!html.includes('<b>neuve'));
    // An approved listing no longer awaits a decision, so a second approval is a conflict and
    // cannot start a new period.
    const again = await service.call('POST', `/api/v1/moderation/properties/${reference}/approve`, {
      token: admin,
      json: {},
    });
    assert.equal(again.status, 409);
  });

  test('a refusal needs a reason, which the publisher reads with the alert', async () => {
    const { id, reference } = await submitted(service, agency);
    // Refused with 400, this call leaves the listing undecided, which lets the next one reject the
    // same reference.
    const bare = await service.call('POST', `/api/v1/moderation/properties/${reference}/reject`, {
      token: admin,
      json: {},
    });
    assert.equal(bare.status, 400);
    await service.call('POST', `/api/v1/moderation/properties/${reference}/reject`, {
      token: admin,
      json: { reason: 'Photos floues.' },
    });
    const mine = await service.call('GET', `/api/v1/account/properties/${id}`, { token: agency });
    assert.deepEqual([mine.body.status, mine.body.last_reason], ['REJECTED', 'Photos floues.']);
    const alerts = await service.call('GET', '/api/v1/notifications', { token: agency });
    assert.equal(alerts.body.items[0].title, 'Annonce refusée');
  });

  test('alerts come newest first and are all marked read at once', async () => {
    const { body } = await service.call('GET', '/api/v1/notifications', { token: agency });
    assert.ok(body.unread > 0);
    const dates = body.items.map((n: { created_at: string }) => n.created_at);
    // The timestamps are strings, and sorting them as text gives time order as long as they share
    // one ISO format. The copy matters because sort and reverse work in place and would otherwise
    // change the array under test.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.equal(
      (await service.call('POST', '/api/v1/notifications/read', { token: agency, json: {} }))
        .status,
      200,
    );
    const after = await service.call('GET', '/api/v1/notifications', { token: agency });
    assert.equal(after.body.unread, 0);
    assert.ok(after.body.items.every((n: { read_at: string | null }) => n.read_at));
  });

  test('a visit request raises an alert for the publisher', async () => {
    const { body: listings } = await service.call('GET', '/api/v1/account/properties', {
      token: agency,
    });
    // Any listing of the agency that is online will do, whether it came with the demo data or from
    // a test above.
    const active = listings.find((l: { status: string }) => l.status === 'ACTIVE');
    // Sent without a token: a visitor needs no account. The local number 0899999999 is stored in
    // international form, the leading 0 replaced by +243.
    await service.call('POST', `/api/v1/properties/${active.id}/visit-request`, {
      json: { name: 'Rose Kalenga', phone: '0899999999' },
    });
    const alerts = await service.call('GET', '/api/v1/notifications', { token: agency });
    // Exactly one holds because the test before marked everything read; run in another order,
    // earlier alerts would add to the count.
    assert.equal(alerts.body.unread, 1);
    assert.match(alerts.body.items[0].body, /Rose Kalenga/);
    const visits = await service.call('GET', '/api/v1/visits', { token: agency });
    assert.deepEqual(
      [visits.body[0].name, visits.body[0].phone, visits.body[0].status, visits.body[0].reference],
      ['Rose Kalenga', '+243899999999', 'REQUESTED', active.reference],
    );
  });

  test('the moderate command approves through the running service', async () => {
    const { id, reference } = await submitted(service, agency);
    // The child process is pointed at this service by its port. Its own data setting is an
    // in-memory store, so the listing being readable here afterwards shows that the approval went
    // through the service.
    const port = new URL(service.url).port;
    const run = promisify(execFile);
    // The wait must be asynchronous: the service answers from this same process, and a blocking
    // call would leave the child waiting for a reply that cannot come. The script path is
    // relative, so the tests have to be started from the project root.
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', 'moderate', reference, 'approve'],
      {
        env: { ...process.env, SERVICE_PORT: port, SERVICE_DATA: ':memory:' },
      },
    );
    assert.match(stdout, new RegExp(`${reference} en ligne`));
    assert.equal((await service.call('GET', `/api/v1/properties/${id}`)).status, 200);
    // A promisified execFile rejects when the command exits with a non-zero code, and the error's
    // message includes what it wrote to stderr, which the pattern is matched against.
    await assert.rejects(
      run(
        process.execPath,
        ['--import', 'tsx', 'server/main.ts', 'moderate', reference, 'approve'],
        {
          env: { ...process.env, SERVICE_PORT: port },
        },
      ),
      /n’attend pas de décision/,
    );
  });
});

describe('visit moves', async () => {
  const service = await startTestService();
  const agency = await signIn(service, phoneOf('agency'));
  const { body: listings } = await service.call('GET', '/api/v1/account/properties', {
    token: agency,
  });
  const active = listings.find((l: { status: string }) => l.status === 'ACTIVE');

  // Each row gives the steps to take first, the move to try and the expected answer.
  // [['CONFIRMED', 'DONE'], 'CANCELLED', 409] confirms a visit, marks it done, then finds it can
  // no longer be cancelled. 409 stands for a known status that cannot follow the current one, 400
  // for a value that may not be asked for at all.
  const moves: [string[], string, number][] = [
    [[], 'CONFIRMED', 200],
    [[], 'CANCELLED', 200],
    [[], 'DONE', 409],
    [['CONFIRMED'], 'DONE', 200],
    [['CONFIRMED'], 'CANCELLED', 200],
    [['CONFIRMED'], 'CONFIRMED', 409],
    [['CONFIRMED', 'DONE'], 'CANCELLED', 409],
    [['CANCELLED'], 'CONFIRMED', 409],
    [[], 'REQUESTED', 400],
    [[], 'LOST', 400],
  ];
  for (const [path, to, expected] of moves) {
    // A new request starts as REQUESTED, so that is the state when no step comes first.
    const from = path.length ? path[path.length - 1] : 'REQUESTED';
    test(`${from} to ${to} answers ${expected}`, async () => {
      await service.call('POST', `/api/v1/properties/${active.id}/visit-request`, {
        json: { name: 'Paul Mbuyi', phone: '0811111111' },
      });
      // Takes the first visit as the one just requested, which relies on the list coming newest
      // first, since every case adds a visit to the same account.
      const id = (await service.call('GET', '/api/v1/visits', { token: agency })).body[0].id;
      for (const step of path)
        await service.call('POST', `/api/v1/visits/${id}/status`, {
          token: agency,
          json: { status: step },
        });
      const { status } = await service.call('POST', `/api/v1/visits/${id}/status`, {
        token: agency,
        json: { status: to },
      });
      assert.equal(status, expected);
      const visit = (await service.call('GET', '/api/v1/visits', { token: agency })).body.find(
        (v: { id: string }) => v.id === id,
      );
      // A refused move must also leave the visit as it was, not just answer with an error.
      assert.equal(visit.status, expected === 200 ? to : from);
    });
  }
});

describe('the online period', async () => {
  // The service calls the function again whenever it needs the time, so adding to this variable
  // moves its clock.
  let clock = Date.now();
  const service = await startTestService({ now: () => clock });
  const owner = await signIn(service, phoneOf('owner'));

  test('an approved listing leaves the catalogue after 30 days, as expired', async () => {
    const { id, reference } = await submitted(service, owner);
    const admin = await signIn(service, phoneOf('admin'));
    await service.call('POST', `/api/v1/moderation/properties/${reference}/approve`, {
      token: admin,
      json: {},
    });
    // Day 29 is inside the 30-day period; the two days added next make 31 and pass its end.
    clock += 29 * 86_400_000;
    assert.equal((await service.call('GET', `/api/v1/properties/${id}`)).status, 200);
    clock += 2 * 86_400_000;
    assert.equal((await service.call('GET', `/api/v1/properties/${id}`)).status, 404);
    // A new sign-in, because 31 days have gone by on the service's clock and the first token may
    // not last that long.
    const token = await signIn(service, phoneOf('owner'));
    const mine = await service.call('GET', `/api/v1/account/properties/${id}`, { token });
    assert.deepEqual([mine.body.status, mine.body.expires_at], ['EXPIRED', null]);
  });
});
