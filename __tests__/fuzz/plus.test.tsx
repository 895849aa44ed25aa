/*
 * Runs 250 damaged account answers through the shared `readAccount`, then draws the screen at
 * `/plus` for the first `DRAWN` of them, with `serveAccount` called before each render.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import RootLayout from '@/app/_layout';
import Plus from '@/app/plus';

import { readAccount, serveAccount } from '../support/accountFuzz';
import { DRAWN, faultsReading, faultsShowing, malformedAnswers } from '../support/fuzz';
import { me } from '../support/records';
import { otherScreens } from '../support/screens';

const routes = { ...otherScreens, _layout: RootLayout, plus: Plus };

const answers = malformedAnswers(250, 61, me);

test('the plus screen reads 250 malformed accounts without a fault', async () => {
  expect(await faultsReading(answers, readAccount)).toEqual([]);
});

test(`the plus screen draws ${DRAWN} of them without a fault`, async () => {
  const faults = await faultsShowing(answers.slice(0, DRAWN), {
    open: (account) => {
      serveAccount(account);
      return renderRouter(routes, { initialUrl: '/plus' });
    },
    // The `getAll` form accepts the title appearing more than once and throws when it is absent.
    shown: () => screen.getAllByText('Immo Congo Plus'),
  });
  expect(faults).toEqual([]);
}, 30000);
