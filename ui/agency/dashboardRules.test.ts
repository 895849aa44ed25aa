/*
 * Checks the rules behind the publisher's dashboard: who counts as a publisher, what an agency
 * still lacks, the counter tiles, and the grouping of listings. The rules are pure functions, so
 * each test builds a small record, calls one or two of them and compares the result. The two
 * builders below make accounts and agencies for the first tests; the grouping tests have their own
 * listing builder and a fixed clock.
 */
import type { Me, OwnListing, Visit } from '@/lib/records';

import {
  awaitsVerification,
  counters,
  initials,
  isPublisher,
  listingGroups,
  needsAgency,
} from './dashboardRules';

/**
 * Without a second argument the account has no agency, which is the case needsAgency looks for.
 */
const me = (role: string, agency: Me['agency'] = null): Me => ({
  user: { full_name: 'Awa Ilunga', role, phone: '0810000000' },
  agency,
});
const agency = (status: string, is_platform_owned = false) => ({
  name: 'Maisons du Fleuve',
  status,
  is_platform_owned,
});

// The first row covers leading and doubled spaces: splitting gives an empty piece, which is
// dropped, then J, P and M, cut to "JP". A single word gives one letter, and an empty name gives
// an empty string.
test.each([
  ['  jean  paul mbeki', 'JP'],
  ['mbeki', 'M'],
  ['Élodie', 'É'],
  ['', ''],
])('the initials of %j are %j', (name, expected) => {
  expect(initials(name)).toBe(expected);
});

// The last column is for an account without an agency. The third expectation then gives the same
// role a pending agency, and the need disappears for every role, even before verification.
test.each([
  ['client', false, false],
  ['owner', true, false],
  ['agency', true, true],
  ['promoter', true, false],
  ['admin', true, false],
  ['support', true, false],
  ['visitor', false, false],
])('a %s account: publisher %s, needs an agency without one %s', (role, publisher, needs) => {
  expect(isPublisher(me(role))).toBe(publisher);
  expect(needsAgency(me(role))).toBe(needs);
  expect(needsAgency(me(role, agency('PENDING')))).toBe(false);
});

test('nobody signed in is neither a publisher nor in need of an agency', () => {
  expect(isPublisher(null)).toBe(false);
  expect(needsAgency(null)).toBe(false);
});

// Any status but VERIFIED counts as waiting, a suspension included. A platform-owned agency is
// exempt while pending, and an account with no agency has nothing to wait for.
test.each([
  [agency('VERIFIED'), false],
  [agency('PENDING'), true],
  [agency('SUSPENDED'), true],
  [agency('PENDING', true), false],
  [null, false],
])('agency %j awaits verification: %s', (agency, expected) => {
  expect(awaitsVerification(me('agency', agency))).toBe(expected);
});

test('the counters count listings and visits by status', () => {
  // Eight listings go in but only six are counted: a refusal joins the drafts and an unpaid fee
  // joins moderation, while SOLD and EXPIRED belong to no tile.
  const statuses = ['ACTIVE', 'ACTIVE', 'PENDING_MODERATION', 'AWAITING_PAYMENT', 'DRAFT'];
  const listings = [...statuses, 'REJECTED', 'SOLD', 'EXPIRED'].map(
    (status, i) => ({ id: String(i), status }) as OwnListing,
  );
  const visits = ['REQUESTED', 'CONFIRMED', 'REQUESTED', 'DONE'].map(
    (status, i) => ({ id: String(i), status }) as Visit,
  );
  expect(counters(listings, visits).map((c) => [c.label, c.count])).toEqual([
    ['En ligne', 2],
    ['En vérification', 2],
    ['Brouillons', 2],
    ['Visites à traiter', 2],
  ]);
});

describe('listingGroups', () => {
  // A fixed time is passed to listingGroups in place of its default, the current time, so the
  // cases near the limit give the same result on any day.
  const NOW = Date.parse('2026-12-24T10:00:00Z');
  const inDays = (days: number) => new Date(NOW + days * 86_400_000).toISOString();
  // The cast allows a listing with only the fields the grouping reads. The extras are part of the
  // id, so variants of one status stay distinct.
  const listing = (status: string, extra: Partial<OwnListing> = {}) =>
    ({ id: `${status}-${JSON.stringify(extra)}`, status, ...extra }) as OwnListing;

  // The cases of 6 and 8 days sit on either side of the seven-day limit. An end date that is
  // missing or cannot be parsed does not count as near, so the listing stays online.
  test.each<[string, OwnListing, string]>([
    ['a draft', listing('DRAFT'), 'À traiter'],
    ['a refusal', listing('REJECTED'), 'À traiter'],
    ['a fee to pay', listing('AWAITING_PAYMENT'), 'À traiter'],
    ['one in moderation', listing('PENDING_MODERATION'), 'À traiter'],
    ['a suspension', listing('SUSPENDED'), 'À traiter'],
    ['an unknown status', listing('ARCHIVED_V2'), 'À traiter'],
    ['online, to confirm', listing('ACTIVE', { needs_confirmation: true }), 'À traiter'],
    ['online, ending in 6 days', listing('ACTIVE', { expires_at: inDays(6) }), 'À traiter'],
    ['online, ending in 8 days', listing('ACTIVE', { expires_at: inDays(8) }), 'En ligne'],
    ['online, no end given', listing('ACTIVE', { expires_at: null }), 'En ligne'],
    ['online, an unreadable end', listing('ACTIVE', { expires_at: 'bientôt' }), 'En ligne'],
    ['expired', listing('EXPIRED'), 'Terminées'],
    ['sold', listing('SOLD'), 'Terminées'],
    ['let', listing('RENTED'), 'Terminées'],
    ['withdrawn', listing('WITHDRAWN'), 'Terminées'],
  ])('%s goes to %p', (_case, member, title) => {
    // Comparing the whole result also proves that the two other groups are left out.
    expect(listingGroups([member], NOW)).toEqual([{ title, listings: [member] }]);
  });

  test('groups come in their order, keep the service’s order inside, and none is empty', () => {
    const [sold, draft, online, refused] = [
      listing('SOLD'),
      listing('DRAFT'),
      listing('ACTIVE'),
      listing('REJECTED'),
    ];
    // The input mixes the groups on purpose: the sold listing comes first but its group last, and
    // the draft stays ahead of the refusal as it was given.
    expect(listingGroups([sold, draft, online, refused], NOW)).toEqual([
      { title: 'À traiter', listings: [draft, refused] },
      { title: 'En ligne', listings: [online] },
      { title: 'Terminées', listings: [sold] },
    ]);
    expect(listingGroups([sold], NOW).map((group) => group.title)).toEqual(['Terminées']);
    expect(listingGroups([], NOW)).toEqual([]);
  });
});
