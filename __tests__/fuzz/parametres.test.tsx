/*
 * Runs 250 damaged account answers through the shared `readAccount`, then draws the screen at
 * `/parametres` for the first `DRAWN` of them. `serveAccount` runs before the render so that the
 * answer is in place when the screen opens.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import RootLayout from '@/app/_layout';
import Parametres from '@/app/parametres';

import { readAccount, serveAccount } from '../support/accountFuzz';
import { DRAWN, faultsReading, faultsShowing, malformedAnswers } from '../support/fuzz';
import { me } from '../support/records';
import { otherScreens } from '../support/screens';

const routes = { ...otherScreens, _layout: RootLayout, parametres: Parametres };

const answers = malformedAnswers(250, 62, me);

test('the parametres screen reads 250 malformed accounts without a fault', async () => {
  expect(await faultsReading(answers, readAccount)).toEqual([]);
});

// The last argument allows 30 seconds, since many full screens are mounted within one test.
test(`the parametres screen draws ${DRAWN} of them without a fault`, async () => {
  const faults = await faultsShowing(answers.slice(0, DRAWN), {
    open: (account) => {
      serveAccount(account);
      return renderRouter(routes, { initialUrl: '/parametres' });
    },
    shown: () => screen.getByText('Grace Kabila Mwamba'),
  });
  expect(faults).toEqual([]);
}, 30000);
