/*
 * Drives a running service over HTTP to check how a rental listing ages while its publisher does
 * or does not confirm that it is still available. withListing puts one listing online through the
 * calls a publisher and a moderator make, then returns closures that share its id, the publisher's
 * token and the clock the service reads. A test moves that clock with at(), then reads the effects
 * through the API: the publisher's own list, the alerts, the search results and the public page.
 * The last suite checks the exchange rate answer on a fixed clock.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { Agent, fetch as undiciFetch } from 'undici';

import type { ServiceOptions } from '../app';
import { allPages, type Json, listingBody, PHOTO, signIn, startTestService } from './support';

const DAY = 86_400_000;
const AGENCY = '0810000001';
const OWNER = '0810000004';
const CLIENT = '0810000006';
const ADMIN = '0810000007';
/**
 * Compared for equality with alert titles in alerts(). If the service words the title otherwise,
 * the tests expecting one alert fail while those expecting none still pass.
 */
const ASKED = 'Votre annonce est-elle toujours disponible ?';

/** A service on a moved clock, with a listing of the verified agency put online at its start. */
async function withListing(options: ServiceOptions = {}) {
  const start = Date.parse('2026-12-01T09:00:00.000Z');
  let clock = start;
  // The service receives a function reading the variable, not a number, so a later at() takes
  // effect from the next request on. The options come last and can replace any default, now
  // included.
  const service = await startTestService({ now: () => clock, ...options });
  const token = await signIn(service, AGENCY);
  const created = await service.call('POST', '/api/v1/properties', {
    token,
    json: listingBody({ title: 'Studio meublé à Limete, avenue des Poids Lourds' }),
  });
  const id = created.body.id as string;
  await service.call('POST', `/api/v1/photos/properties/${id}`, {
    token,
    raw: PHOTO,
    headers: { 'Content-Type': 'image/jpeg' },
  });
  await service.call('POST', `/api/v1/properties/${id}/submit`, { token });
  const admin = await signIn(service, ADMIN);
  const approved = await service.call('POST', `/api/v1/moderation/properties/${id}/approve`, {
    token: admin,
    json: {},
  });
  // Stops here when the listing did not get online, before a test could blame the confirmation
  // rules for it.
  assert.equal(approved.status, 200);
  return {
    service,
    id,
    token,
    /** Moves the clock to `days` after the listing went online. */
    at: (days: number) => (clock = start + days * DAY),
    own: async () =>
      (await service.call('GET', '/api/v1/account/properties', { token })).body.find(
        (listing: Json) => listing.id === id,
      ),
    // The title is the same sentence whichever listing is asked about, so the body must also name
    // this one.
    alerts: async () =>
      (await service.call('GET', '/api/v1/notifications', { token })).body.items.filter(
        (alert: Json) => alert.title === ASKED && alert.body.includes('Studio meublé à Limete'),
      ),
    listed: async () =>
      (await allPages(service, 'transaction=RENT&q=limete')).items.some(
        (summary: Json) => summary.id === id,
      ),
    confirm: (as = token) =>
      service.call('POST', `/api/v1/account/properties/${id}/confirm`, { token: as }),
    report: (reason: string, localAddress = '127.0.0.1') =>
      reportFrom(service.url, id, reason, localAddress),
  };
}

/** A report sent from another loopback address, as another visitor's phone would. */
async function reportFrom(url: string, id: string, reason: string, localAddress: string) {
  const dispatcher = new Agent({ localAddress });
  // An agent keeps its sockets open for reuse. The hook closes it even when the assertion below
  // fails.
  after(() => dispatcher.close());
  const response = await undiciFetch(`${url}/api/v1/properties/${id}/report`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ reason }),
    dispatcher,
  });
  assert.equal(response.status, 201);
}

describe('availability confirmed by the publisher', () => {
  test('asked once at 14 days, then confirmed', async () => {
    const listing = await withListing();
    const fresh = await listing.own();
    assert.equal(fresh.needs_confirmation, false);
    // Going online counts as the first confirmation, so the date starts at the clock's start.
    assert.equal(fresh.confirmed_at, '2026-12-01T09:00:00.000Z');
    const summary = (await allPages(listing.service, 'transaction=RENT&q=limete')).items[0];
    assert.equal(summary.confirmed_at, '2026-12-01T09:00:00.000Z');

    // The two moments straddle the 14-day limit: 13.9 days is 2.4 hours before it, 14.01 days is
    // 14.4 minutes after.
    listing.at(13.9);
    assert.equal((await listing.own()).needs_confirmation, false);
    assert.equal((await listing.alerts()).length, 0);

    listing.at(14.01);
    assert.equal((await listing.own()).needs_confirmation, true);
    // A further read past the limit must not send the alert again: the count below stays at 1.
    await listing.own();
    assert.equal((await listing.alerts()).length, 1);

    // The confirmation is dated by the service's clock: 1 December plus 15 days is 16 December at
    // 09:00 UTC.
    listing.at(15);
    const confirmed = await listing.confirm();
    assert.equal(confirmed.status, 200);
    assert.equal(confirmed.body.confirmed_at, '2026-12-16T09:00:00.000Z');
    const own = await listing.own();
    assert.equal(own.needs_confirmation, false);
    assert.equal(own.confirmed_at, '2026-12-16T09:00:00.000Z');
    const shown = await listing.service.call('GET', `/api/v1/properties/${listing.id}`);
    assert.equal(shown.body.confirmed_at, '2026-12-16T09:00:00.000Z');
    assert.equal(shown.body.unconfirmed, false);
  });

  test('unconfirmed past the period, it leaves the results, stays readable, and comes back', async () => {
    // A period shorter than the 30 days online, so that it ends first.
    const listing = await withListing({ confirmationDays: 20 });
    listing.at(19.9);
    assert.equal(await listing.listed(), true);
    listing.at(20.01);
    assert.equal(await listing.listed(), false);
    // Leaving the results does not make the listing unavailable: the page still answers, and
    // unconfirmed is a mark separate from available.
    const shown = await listing.service.call('GET', `/api/v1/properties/${listing.id}`);
    assert.equal(shown.status, 200);
    assert.equal(shown.body.unconfirmed, true);
    assert.equal(shown.body.available, true);

    assert.equal((await listing.confirm()).status, 200);
    assert.equal(await listing.listed(), true);
    const again = await listing.service.call('GET', `/api/v1/properties/${listing.id}`);
    assert.equal(again.body.unconfirmed, false);
  });

  test('two reports that it is let, from two addresses, ask at once and give three days', async () => {
    const listing = await withListing();
    listing.at(2);
    // The same address reporting twice counts once, and SCAM from a second address does not count
    // towards the question, so one address remains.
    await listing.report('UNAVAILABLE');
    await listing.report('UNAVAILABLE');
    await listing.report('SCAM', '127.0.0.2');
    assert.equal((await listing.own()).needs_confirmation, false, 'one address, one other reason');

    await listing.report('UNAVAILABLE', '127.0.0.2');
    assert.equal((await listing.own()).needs_confirmation, true);
    assert.equal((await listing.alerts()).length, 1);
    // The three days run from the second address's report on day 2, so they end on day 5: still
    // listed at 4.9, gone at 5.01.
    listing.at(4.9);
    assert.equal(await listing.listed(), true);
    listing.at(5.01);
    assert.equal(await listing.listed(), false);

    assert.equal((await listing.confirm()).status, 200);
    assert.equal(await listing.listed(), true);
    // The reports before the confirmation no longer count: one more is one address.
    await listing.report('UNAVAILABLE', '127.0.0.3');
    assert.equal((await listing.own()).needs_confirmation, false);
  });

  test('only its publisher confirms it, and only while online', async () => {
    const listing = await withListing();
    const owner = await signIn(listing.service, OWNER);
    const client = await signIn(listing.service, CLIENT);
    // Another publisher gets 404, as if the listing did not exist, while a client account gets
    // 403.
    assert.equal((await listing.confirm(owner)).status, 404);
    assert.equal((await listing.confirm(client)).status, 403);
    assert.equal((await listing.confirm('')).status, 401);
    // Never submitted, so the publisher owns it but it is not online: a conflict (409) rather than
    // a 404.
    const draft = await listing.service.call('POST', '/api/v1/properties', {
      token: listing.token,
      json: listingBody(),
    });
    const refused = await listing.service.call(
      'POST',
      `/api/v1/account/properties/${draft.body.id}/confirm`,
      { token: listing.token },
    );
    assert.equal(refused.status, 409);
    assert.match(refused.body.error, /en ligne/);
  });

  test('with the period off, nothing is asked, sent or left out', async () => {
    const listing = await withListing({ confirmationDays: 0 });
    await listing.report('UNAVAILABLE');
    await listing.report('UNAVAILABLE', '127.0.0.2');
    // Day 29 is still inside the 30 days online, so expiry cannot interfere with what is checked
    // here.
    listing.at(29);
    const own = await listing.own();
    assert.equal(own.needs_confirmation, false);
    assert.equal(own.confirmed_at, null);
    assert.equal((await listing.alerts()).length, 0);
    assert.equal(await listing.listed(), true);
    const shown = await listing.service.call('GET', `/api/v1/properties/${listing.id}`);
    assert.equal(shown.body.unconfirmed, false);
    assert.equal(shown.body.confirmed_at, null);
  });

  test('the demo results are the same with the period on or off', async () => {
    const now = Date.now();
    // Both services get one frozen instant, so dates derived from the clock cannot make their
    // results differ. The comparison covers order as well as content.
    const on = await startTestService({ now: () => now });
    const off = await startTestService({ now: () => now, confirmationDays: 0 });
    const ids = async (service: typeof on) =>
      (await allPages(service, '')).items.map((summary: Json) => summary.id);
    assert.deepEqual(await ids(off), await ids(on));
  });
});

describe('exchange rate', () => {
  test('is the setting, dated', async () => {
    const now = Date.parse('2026-12-24T10:00:00.000Z');
    const service = await startTestService({ now: () => now, cdfPerUsd: 2750 });
    const { status, body } = await service.call('GET', '/api/v1/geo/rates');
    assert.equal(status, 200);
    assert.deepEqual(body, { cdf_per_usd: 2750, as_of: '2026-12-24T10:00:00.000Z' });
  });
});
