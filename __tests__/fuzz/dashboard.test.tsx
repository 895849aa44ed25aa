/*
 * Feeds malformed accounts, listings, visits and alerts to the agency dashboard, first through the
 * reading functions and display rules, then through the drawn screen. Each round takes one answer
 * of every kind, so several can be malformed at once. The rules run on what the reading functions
 * return, and so show whether that result is fit for the screen.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import RootLayout from '@/app/_layout';
import Dashboard from '@/app/agence/index';
import { getMe, myListings, myVisits, notifications } from '@/lib/account';
import { statusBadge, visitStatusBadge } from '@/lib/vocabulary';
import {
  awaitsVerification,
  counters,
  initials,
  isPublisher,
  needsAgency,
  tabOptions,
} from '@/ui/agency/dashboardRules';
import { listingActions } from '@/ui/agency/listingActions';
import { visitMoves } from '@/ui/agency/visitMoves';

import { installFakeService } from '../support/fakeService';
import { DRAWN, faultsReading, faultsShowing, malformedAnswers, settle } from '../support/fuzz';
import { me, notification, notificationList, ownListing, visit } from '../support/records';
import { otherScreens } from '../support/screens';

const routes = { ...otherScreens, _layout: RootLayout, 'agence/index': Dashboard };

/**
 * A function, like visits and alerts, so the records can be built afresh. The three differ in
 * status and in optional fields, which gives the malformed versions more shapes to start from.
 */
const listings = () => [
  ownListing({ id: 'l-1', status: 'ACTIVE', expires_at: '2027-01-15T00:00:00Z' }),
  ownListing({ id: 'l-2', status: 'REJECTED', last_reason: 'Photos floues' }),
  ownListing({ id: 'l-3', status: 'AWAITING_PAYMENT', price: 250000, currency: 'CDF' }),
];
const visits = () => [
  visit({ id: 'v-1' }),
  visit({ id: 'v-2', status: 'CONFIRMED', wanted_date: '2027-01-10', message: 'Le matin' }),
];
const alerts = () =>
  notificationList([
    notification({ id: 'n-1' }),
    notification({ id: 'n-2', read_at: '2026-12-01T10:00:00Z' }),
  ]);

/**
 * The agency is filled in and PENDING, so the rules on agencies and verification have something to
 * work on.
 */
const accounts = malformedAnswers(250, 21, () =>
  me({ agency: { name: 'Immo', logo_url: null, status: 'PENDING', is_platform_owned: false } }),
);
const own = malformedAnswers(250, 22, listings);
const received = malformedAnswers(250, 23, visits);
const inbox = malformedAnswers(250, 24, alerts);
/**
 * Round i joins the i-th answer of the four lists, which therefore need equal lengths.
 */
const answers = accounts.map((account, i) => ({
  account,
  own: own[i],
  visits: received[i],
  alerts: inbox[i],
}));

/**
 * Has to run before the reads or the render of its round, since it sets both the session token and
 * the answers they meet.
 */
function serve(answer: (typeof answers)[number]) {
  void SecureStore.setItemAsync('kvm_token', 'jeton-1');
  installFakeService()
    .on('GET /account/me', { body: answer.account })
    .on('GET /account/properties', { body: answer.own })
    .on('GET /visits', { body: answer.visits })
    .on('GET /notifications', { body: answer.alerts })
    .on('POST /notifications/read', { body: {} });
}

test('the dashboard reads 250 malformed accounts, listings, visits and alerts without a fault', async () => {
  const faults = await faultsReading(answers, async (answer) => {
    serve(answer);
    const [account, mine, asked, inboxed] = await Promise.all([
      getMe(),
      myListings(),
      myVisits(),
      notifications(),
    ]);
    // Calling the rules is the test here: one that throws on a value let through by the readers is
    // a fault. The two map calls also need real arrays, and statuses that the badge and action
    // tables can take.
    return [
      isPublisher(account),
      needsAgency(account),
      awaitsVerification(account),
      initials(account.user.full_name),
      counters(mine, asked),
      tabOptions(mine, asked, inboxed),
      mine.map((l) => [statusBadge(l.status), listingActions(l.status, l.transaction_type)]),
      asked.map((v) => [visitStatusBadge(v.status), visitMoves(v.status)]),
    ];
  });
  expect(faults).toEqual([]);
});

test(`the dashboard draws ${DRAWN} of them without a fault`, async () => {
  const faults = await faultsShowing(answers.slice(0, DRAWN), {
    open: (answer) => {
      serve(answer);
      return renderRouter(routes, { initialUrl: '/agence' });
    },
    // Each tab draws its own list.
    use: async () => {
      // Tabs are looked up again on each turn, because a press redraws the screen. A tab that is
      // not there is skipped, and the check in shown decides whether the screen still stands.
      for (const index of [1, 2]) {
        const tab = screen.queryAllByRole('tab')[index];
        if (tab) fireEvent.press(tab);
        await settle();
      }
    },
    // Both queries throw when they find nothing, so a blank or broken screen cannot pass
    // unnoticed. The second accepts several matches, as more than one alert may carry the text.
    shown: () => [screen.getByText('Grace Kabila Mwamba'), screen.getAllByText('Annonce en ligne')],
  });
  expect(faults).toEqual([]);
}, 30000);
