import type { Me, OwnListing, Visit } from '@/lib/records';

import { awaitsVerification, counters, initials, isPublisher, needsAgency } from './dashboardRules';

const me = (role: string, agency: Me['agency'] = null): Me => ({
  user: { full_name: 'Awa Ilunga', role, phone: '0810000000' },
  agency,
});
const agency = (status: string, is_platform_owned = false) => ({
  name: 'Maisons du Fleuve',
  status,
  is_platform_owned,
});

test.each([
  ['  jean  paul mbeki', 'JP'],
  ['mbeki', 'M'],
  ['Élodie', 'É'],
  ['', ''],
])('the initials of %j are %j', (name, expected) => {
  expect(initials(name)).toBe(expected);
});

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
