/*
 * Follows the money side of a listing over HTTP: the publication fee, renewal after the online
 * period, the alert before it ends and price changes while online. A payment starts as pending and
 * is settled by time passing, by a signed callback or by a command, and the tests then read how
 * the listing's status followed. Each group starts one service with a clock the tests move by
 * hand, so days go by without waiting. Tests in a group share that clock and its accounts, so
 * those that move it put it back to START.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';

import { localReference, signCallback } from '../paymentProvider';
import { DEMO_ACCOUNTS } from '../seed';
import { listingBody, PHOTO, signIn, startTestService, type TestService } from './support';

/**
 * One day in milliseconds, the unit of the clock.
 */
const DAY = 86_400_000;
/**
 * A fixed start keeps date arithmetic the same on every run. The clock stands still unless a test
 * moves it, so expiry times can be compared exactly.
 */
const START = Date.parse('2026-03-02T09:00:00Z');
const phoneOf = (key: string) => DEMO_ACCOUNTS.find((a) => a.key === key)!.phone;
const run = promisify(execFile);

/** A service whose clock the tests move. */
async function clockedService(options = {}) {
  // An object rather than a plain number: the service's now function reads the property at each
  // call, so a test that changes clock.now changes the service's time too.
  const clock = { now: START };
  const service = await startTestService({ now: () => clock.now, ...options });
  return { service, clock };
}

/**
 * Creates a listing, adds a photo and submits it. The status returned is the one the submission
 * led to: AWAITING_PAYMENT for an account that owes the fee, PENDING_MODERATION for one that does
 * not.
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
  const submit = await service.call('POST', `/api/v1/properties/${id}/submit`, { token, json: {} });
  return { id, reference: created.body.reference as string, status: submit.body.status };
}

/**
 * Approval follows the submission directly, with no payment made, whichever account owns the
 * listing. The check here stops a test at once if the listing did not get online.
 */
async function online(service: TestService, token: string, admin: string, overrides = {}) {
  const listing = await submitted(service, token, overrides);
  const approved = await service.call(
    'POST',
    `/api/v1/moderation/properties/${listing.reference}/approve`,
    { token: admin, json: {} },
  );
  assert.equal(approved.status, 200);
  return listing;
}

/**
 * The default key is drawn anew at each call, so two plain calls are two separate attempts; pass
 * the same key to repeat one. Fields in json replace the default operator or phone.
 */
const pay = (service: TestService, token: string, id: string, key = randomUUID(), json = {}) =>
  service.call('POST', `/api/v1/account/properties/${id}/payment`, {
    token,
    headers: { 'Idempotency-Key': key },
    json: { operator: 'MPESA', phone: '+243 81 000 0004', ...json },
  });

/**
 * The token must belong to the listing's owner, since the account route answers 404 to others.
 */
const status = async (service: TestService, token: string, id: string) =>
  (await service.call('GET', `/api/v1/account/properties/${id}`, { token })).body.status;

/**
 * Filtering keeps the service's order, newest first, so the first item is the latest alert with
 * that title.
 */
const alerts = async (service: TestService, token: string, title: string) =>
  (await service.call('GET', '/api/v1/notifications', { token })).body.items.filter(
    (item: { title: string }) => item.title === title,
  );

/**
 * The signature covers the exact text of the body, so the same string is signed and sent as raw
 * bytes; serialising it a second time could change it and break the match. The default secret has
 * to be the one the test service uses.
 */
function callback(service: TestService, body: object, secret = 'kelvora-paiement-local') {
  const raw = JSON.stringify(body);
  return service.call('POST', '/api/v1/payments/callback', {
    raw: Buffer.from(raw),
    headers: {
      'Content-Type': 'application/json',
      'X-Payment-Signature': signCallback(secret, raw),
    },
  });
}

describe('paying the publication fee', async () => {
  // A payment left alone is settled 3000 ms after it starts, measured on the test clock.
  const { service, clock } = await clockedService({ paymentSettleMs: 3000 });
  const owner = await signIn(service, phoneOf('owner'));
  const agency = await signIn(service, phoneOf('agency'));
  const admin = await signIn(service, phoneOf('admin'));

  test('the account that pays is told the fee before it submits', async () => {
    const ownerMe = await service.call('GET', '/api/v1/account/me', { token: owner });
    assert.deepEqual(ownerMe.body.publication_fee, {
      amount: 5,
      currency: 'USD',
      days: 30,
      due: true,
    });
    // The agency skips the fee, and still gets the publication_fee object, with due set to false.
    const agencyMe = await service.call('GET', '/api/v1/account/me', { token: agency });
    assert.equal(agencyMe.body.publication_fee.due, false);
  });

  test('a payment is pending, then paid once its time has come, and the listing goes to moderation', async () => {
    const listing = await submitted(service, owner);
    assert.equal(listing.status, 'AWAITING_PAYMENT');
    const started = await pay(service, owner, listing.id);
    assert.equal(started.status, 202);
    assert.deepEqual(
      { status: started.body.status, amount: started.body.amount, currency: started.body.currency },
      { status: 'PENDING', amount: 5, currency: 'USD' },
    );
    const path = `/api/v1/account/payments/${started.body.id}`;
    // Read once before the clock moves, to show that reading a payment does not settle it early.
    assert.equal((await service.call('GET', path, { token: owner })).body.status, 'PENDING');
    assert.equal(await status(service, owner, listing.id), 'AWAITING_PAYMENT');
    // Exactly the settle time, so the limit itself already counts as reached.
    clock.now += 3000;
    assert.equal((await service.call('GET', path, { token: owner })).body.status, 'PAID');
    assert.equal(await status(service, owner, listing.id), 'PENDING_MODERATION');
    const told = await alerts(service, owner, 'Paiement reçu');
    assert.match(told[0].body, new RegExp(listing.reference));
    // The next tests use the same clock and expect to begin at START.
    clock.now = START;
  });

  test('one key makes one payment, even for requests that arrive together', async () => {
    const listing = await submitted(service, owner);
    const key = randomUUID();
    // All six requests leave before any answer is back, so the key has to hold against
    // simultaneous requests and not just repeated ones. Each gets 202, and the set of their
    // payment ids has a single member.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => pay(service, owner, listing.id, key)),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      Array(6).fill(202),
    );
    assert.equal(new Set(answers.map((a) => a.body.id)).size, 1);
    // Another press while that one waits is refused: the payer would be asked twice.
    const second = await pay(service, owner, listing.id);
    assert.equal(second.status, 409);
    // The first key still returns the first payment while it is pending, where a new key was just
    // refused with 409.
    const again = await pay(service, owner, listing.id, key);
    assert.equal(again.body.id, answers[0].body.id);
  });

  test('a failure told by the operator’s signed callback keeps the listing waiting for its fee', async () => {
    const listing = await submitted(service, owner);
    const started = await pay(service, owner, listing.id, randomUUID(), {
      operator: 'AIRTEL_MONEY',
    });
    // The callback names the payment by a reference derived from its id, not by the id itself.
    const event = {
      reference: localReference(started.body.id),
      status: 'FAILED',
      reason: 'Solde insuffisant.',
    };
    // Both rejected callbacks claim PAID. Had either been taken into account, the payment could
    // not end as FAILED below.
    const forged = await callback(service, { ...event, status: 'PAID' }, 'not-the-secret');
    assert.equal(forged.status, 401);
    const unsigned = await service.call('POST', '/api/v1/payments/callback', {
      json: { ...event, status: 'PAID' },
    });
    assert.equal(unsigned.status, 401);
    assert.equal((await callback(service, event)).status, 200);
    // The first word stands: a later callback does not turn it paid.
    await callback(service, { ...event, status: 'PAID' });
    // 5000 ms is past the 3000 ms settle time, so this also checks that the passing of time does
    // not turn a failed payment into a paid one.
    clock.now += 5000;
    const read = await service.call('GET', `/api/v1/account/payments/${started.body.id}`, {
      token: owner,
    });
    // Put back before the assertions, so that a failing one does not leave the clock moved for the
    // tests that follow.
    clock.now = START;
    assert.deepEqual([read.body.status, read.body.reason], ['FAILED', 'Solde insuffisant.']);
    assert.equal(await status(service, owner, listing.id), 'AWAITING_PAYMENT');
    // A failed payment no longer blocks the listing: a new attempt is accepted, unlike one made
    // while another is pending.
    assert.equal((await pay(service, owner, listing.id)).status, 202);
  });

  test('a fee paid after its listing was taken back pays its next submission', async () => {
    const listing = await submitted(service, owner);
    const started = await pay(service, owner, listing.id);
    // Taking the listing back returns it to DRAFT while its payment is still pending.
    await service.call('POST', `/api/v1/account/properties/${listing.id}/reopen`, {
      token: owner,
      json: {},
    });
    // The money arrives for a draft. The payment is kept but must not push the listing into
    // moderation; the next submission uses it and goes to PENDING_MODERATION without asking for
    // the fee again.
    await callback(service, { reference: localReference(started.body.id), status: 'PAID' });
    assert.equal(await status(service, owner, listing.id), 'DRAFT');
    const again = await service.call('POST', `/api/v1/properties/${listing.id}/submit`, {
      token: owner,
      json: {},
    });
    assert.equal(again.body.status, 'PENDING_MODERATION');
  });

  test('refusals: bad requests, a listing that does not wait, someone else’s', async () => {
    const listing = await submitted(service, owner);
    // The requests start as the array is built and are awaited one by one afterwards.
    // 'constructor' is a name that every plain object inherits, so a careless lookup in a table of
    // operators would find something for it. The draft row needs listing 1 to belong to the
    // agency, or the answer would be 404 like the row for another account's listing.
    const cases: [string, Promise<{ status: number }>, number][] = [
      [
        'no key',
        service.call('POST', `/api/v1/account/properties/${listing.id}/payment`, {
          token: owner,
          json: { operator: 'MPESA', phone: '0810000004' },
        }),
        400,
      ],
      [
        'unknown operator',
        pay(service, owner, listing.id, randomUUID(), { operator: 'constructor' }),
        400,
      ],
      ['bad telephone', pay(service, owner, listing.id, randomUUID(), { phone: '12' }), 400],
      ['another account’s listing', pay(service, agency, listing.id), 404],
      ['a listing online', pay(service, agency, (await online(service, agency, admin)).id), 409],
      ['a draft', pay(service, agency, '1'), 409],
    ];
    for (const [name, answer, expected] of cases)
      assert.equal((await answer).status, expected, name);
    // Works on the listing the refusals aimed at, so none of them left a pending payment behind.
    const mine = await pay(service, owner, listing.id);
    const theirs = await service.call('GET', `/api/v1/account/payments/${mine.body.id}`, {
      token: agency,
    });
    // Another account's payment is answered as if it did not exist, without revealing that the id
    // is real.
    assert.equal(theirs.status, 404);
  });

  test('the command settles a payment through the running service', async () => {
    const listing = await submitted(service, owner);
    const started = await pay(service, owner, listing.id);
    const port = new URL(service.url).port;
    // The wait is asynchronous because this process must answer the child's request. The clock has
    // not moved, so the payment becomes paid through the command and not through its settle time.
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', 'payment', started.body.id, 'paid'],
      { env: { ...process.env, SERVICE_PORT: port, SERVICE_DATA: ':memory:' } },
    );
    assert.match(stdout, /reçu/);
    assert.equal(await status(service, owner, listing.id), 'PENDING_MODERATION');
  });

  test('the agency command verifies an agency, whose submissions then skip the fee', async () => {
    const waiting = await signIn(service, phoneOf('agency-pending'));
    assert.equal((await submitted(service, waiting)).status, 'AWAITING_PAYMENT');
    const port = new URL(service.url).port;
    const env = { ...process.env, SERVICE_PORT: port, SERVICE_DATA: ':memory:' };
    const command = ['--import', 'tsx', 'server/main.ts', 'agency'];
    // An unknown agency name must make the command exit with an error, not pass in silence.
    await assert.rejects(
      run(process.execPath, [...command, 'Nulle Part', 'verify'], { env }),
      /Aucune agence/,
    );
    // The name is typed in lower case and still finds "Kivu Habitat", so case does not matter in
    // the match.
    const { stdout } = await run(process.execPath, [...command, 'kivu habitat', 'verify'], { env });
    assert.match(stdout, /Kivu Habitat/);
    // Same token as before the command: the agency's new status is looked up at each request and
    // needs no new sign-in.
    const me = await service.call('GET', '/api/v1/account/me', { token: waiting });
    assert.equal(me.body.agency.status, 'VERIFIED');
    assert.equal((await submitted(service, waiting)).status, 'PENDING_MODERATION');
  });
});

describe('renewing and the expiry alert', async () => {
  // The tests below go more than 100 days ahead with tokens obtained once at the start, so
  // sessions are made to last 3650 days.
  const { service, clock } = await clockedService({ paymentSettleMs: 0, tokenDays: 3650 });
  const owner = await signIn(service, phoneOf('owner'));
  const agency = await signIn(service, phoneOf('agency'));
  const admin = await signIn(service, phoneOf('admin'));
  const SOON = 'Votre annonce expire bientôt';

  test('an account that skips the fee renews for a new period; one that pays waits for it', async () => {
    const theirs = await online(service, agency, admin);
    const mine = await online(service, owner, admin);
    // Renewal is refused while the period has just begun; otherwise a publisher could extend it at
    // will.
    const early = await service.call('POST', `/api/v1/account/properties/${theirs.id}/renew`, {
      token: agency,
      json: {},
    });
    assert.equal(early.status, 409);
    // 31 days pass the end of the 30-day period, so both listings are expired from here on.
    clock.now += 31 * DAY;
    const renewed = await service.call('POST', `/api/v1/account/properties/${theirs.id}/renew`, {
      token: agency,
      json: {},
    });
    assert.equal(renewed.body.status, 'ACTIVE');
    // The new period runs from the moment of renewal, not from the old end: renewed on day 31, the
    // listing stays until day 61. Equality is exact because the clock stands still.
    assert.equal(Date.parse(renewed.body.expires_at), clock.now + 30 * DAY);
    assert.equal((await service.call('GET', `/api/v1/properties/${theirs.id}`)).status, 200);
    // The paying account's listing goes back to waiting for the fee instead of straight online.
    const waiting = await service.call('POST', `/api/v1/account/properties/${mine.id}/renew`, {
      token: owner,
      json: {},
    });
    assert.equal(waiting.body.status, 'AWAITING_PAYMENT');
    assert.equal(
      (
        await service.call('POST', `/api/v1/account/properties/${mine.id}/renew`, {
          token: agency,
          json: {},
        })
      ).status,
      404,
    );
    clock.now = START;
  });

  test('the alert comes three days before the end, once per period', async () => {
    // Starts well after the dates used by the test above, so the two sets of periods do not
    // overlap.
    clock.now = START + 100 * DAY;
    const listing = await online(service, agency, admin, { title: 'Studio meublé près du marché' });
    // Counts by the listing's title, as the agency's other listings can raise the same alert.
    const mentions = async () =>
      (await alerts(service, agency, SOON)).filter((a: { body: string }) =>
        a.body.includes('Studio meublé près du marché'),
      ).length;
    // Day 26 leaves 4 days, so no alert yet. Day 27.5 leaves 2.5, under the limit of three, and
    // one appears. Day 28.5 must not add a second for the same period.
    clock.now += 26 * DAY;
    assert.equal(await mentions(), 0);
    clock.now += 1.5 * DAY;
    assert.equal(await mentions(), 1);
    clock.now += DAY;
    assert.equal(await mentions(), 1);
    const [alert] = await alerts(service, agency, SOON);
    assert.match(
      alert.body,
      /^« Studio meublé près du marché » ne sera plus visible après le \d\d\/\d\d\/\d{4}\. Renouvelez-la depuis votre espace\.$/,
    );
    // Day 30.5, just past the end, when renewal is allowed. Another 27.5 days leave 2.5 of the new
    // period, which brings its own alert and makes two in total.
    clock.now += 2 * DAY;
    await service.call('POST', `/api/v1/account/properties/${listing.id}/renew`, {
      token: agency,
      json: {},
    });
    clock.now += 27.5 * DAY;
    assert.equal(await mentions(), 2);
    clock.now = START;
  });
});

describe('changing the price while online', async () => {
  const { service, clock } = await clockedService();
  const agency = await signIn(service, phoneOf('agency'));
  const admin = await signIn(service, phoneOf('admin'));
  const price = (id: string, json: object) =>
    service.call('POST', `/api/v1/account/properties/${id}/price`, { token: agency, json });

  test('a lowered price shows at once with the former one; a raised one shows no drop', async () => {
    const listing = await online(service, agency, admin, { price: 900, currency: 'USD' });
    // The new price is in another currency, so the two amounts have to be converted before they
    // are compared: 800000 is the larger number yet counts as lower than 900 USD.
    const lowered = await price(listing.id, { price: 800000, currency: 'CDF' });
    assert.equal(lowered.status, 200);
    assert.deepEqual([lowered.body.price, lowered.body.currency], [800000, 'CDF']);
    const page = await service.call('GET', `/api/v1/properties/${listing.id}`);
    // The former price is given in its own currency, unconverted, along with the time of the
    // change.
    assert.deepEqual(page.body.price_drop, {
      price: 900,
      currency: 'USD',
      changed_at: new Date(clock.now).toISOString(),
    });
    const search = await service.call('GET', '/api/v1/properties?sort=recent&limit=50');
    const found = search.body.items.find((item: { id: string }) => item.id === listing.id);
    assert.equal(found.price_drop.price, 900);
    // 950 USD is above the current price, so the drop shown until now has to disappear and not
    // linger beside a raised price.
    await price(listing.id, { price: 950, currency: 'USD' });
    assert.equal(
      (await service.call('GET', `/api/v1/properties/${listing.id}`)).body.price_drop,
      null,
    );
  });

  test('three changes a day at most, counted on Kinshasa’s calendar', async () => {
    clock.now = Date.parse('2026-03-10T08:00:00Z');
    const listing = await online(service, agency, admin, { price: 500 });
    // Uses up the day's three changes. Each amount differs from the last, since an unchanged price
    // is refused for another reason.
    for (const amount of [490, 480, 470])
      assert.equal((await price(listing.id, { price: amount, currency: 'USD' })).status, 200);
    const fourth = await price(listing.id, { price: 460, currency: 'USD' });
    assert.equal(fourth.status, 429);
    assert.match(fourth.body.error, /3 fois aujourd’hui/);
    // 23:30 UTC is already the next day in Kinshasa.
    clock.now = Date.parse('2026-03-10T23:30:00Z');
    // Just 15.5 hours after the first changes, so a limit counted over 24 hours would still
    // refuse; one counted by local date starts again at zero.
    assert.equal((await price(listing.id, { price: 460, currency: 'USD' })).status, 200);
    clock.now = START;
  });

  test('refusals: a wrong price or currency, the same price, a listing not online', async () => {
    const listing = await online(service, agency, admin, { price: 700 });
    // The string '700' is refused rather than read as a number. The last row counts as the same
    // price on condition that the listing was created in USD, which comes from listingBody.
    const cases: [object, number][] = [
      [{ price: -5, currency: 'USD' }, 400],
      [{ price: '700', currency: 'USD' }, 400],
      [{ price: 650, currency: 'EUR' }, 400],
      [{ price: 700, currency: 'USD' }, 400],
    ];
    for (const [json, expected] of cases)
      assert.equal((await price(listing.id, json)).status, expected, JSON.stringify(json));
    const draft = await service.call('POST', '/api/v1/properties', {
      token: agency,
      json: listingBody(),
    });
    // The request is valid this time; it is the draft's state that refuses it, hence 409 and not
    // 400.
    assert.equal((await price(draft.body.id, { price: 10, currency: 'USD' })).status, 409);
  });
});
