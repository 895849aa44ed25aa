/*
 * Checks the listing page against damaged listings, first by handing what `getProperty` returns to
 * the helpers for facts, deposit, contact, messages and age, then by drawing the page. Entry cost
 * is worked out for each listing with 50 damaged exchange rates, which makes 250 × 50 = 12,500
 * combinations. The fake service is installed anew for every case, before the load or the render.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import RootLayout from '@/app/_layout';
import Listing from '@/app/annonce/[id]';
import { getProperty } from '@/lib/api';
import { confirmedAge } from '@/lib/format';
import { readRates } from '@/lib/read';
import { Text } from '@/ui/kit/Text';
import { contactOf } from '@/ui/listing/ContactBar';
import { entryCost } from '@/ui/listing/entryCost';
import { deposit, facts } from '@/ui/listing/facts';
import { shareText, whatsappMessage } from '@/ui/listing/messages';

import { installFakeService } from '../support/fakeService';
import { DRAWN, faultsReading, faultsShowing, malformedAnswers } from '../support/fuzz';
import { daysAgo, property } from '../support/records';
import { otherScreens } from '../support/screens';

const routes = {
  ...otherScreens,
  _layout: RootLayout,
  index: () => <Text>Accueil</Text>,
  'annonce/[id]': Listing,
};

const answers = malformedAnswers(250, 41, () =>
  property({ id: 'p-1', confirmed_at: daysAgo(2), unconfirmed: false }),
);
const rates = malformedAnswers(50, 43, () => ({ cdf_per_usd: 2800, as_of: daysAgo(1) }));

test('the listing screen reads 250 malformed listings without a fault', async () => {
  const faults = await faultsReading(answers, async (body) => {
    installFakeService().on('GET /properties/:id', { body });
    // Inside this callback the name hides the imported `property` builder, so the builder cannot
    // be called here.
    const property = await getProperty('p-1');
    // The raw rates pass through `readRates` first, so `entryCost` is tried with what the app's
    // own reader makes of them.
    return [
      facts(property),
      deposit(property),
      contactOf(property),
      shareText(property),
      whatsappMessage(property),
      confirmedAge(property.confirmed_at),
      rates.map((rate) => entryCost(property, readRates(rate))),
    ];
  });
  expect(faults).toEqual([]);
});

test(`the listing screen draws ${DRAWN} of them without a fault`, async () => {
  const faults = await faultsShowing(answers.slice(0, DRAWN), {
    open: (body) => {
      installFakeService().on('GET /properties/:id', { body });
      return renderRouter(routes, { initialUrl: '/annonce/p-1' });
    },
    shown: () => screen.getByText('Maison 3 chambres à Gombe'),
  });
  expect(faults).toEqual([]);
}, 30000);
