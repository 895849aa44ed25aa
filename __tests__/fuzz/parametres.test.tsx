import { renderRouter, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import RootLayout from '@/app/_layout';
import Parametres from '@/app/parametres';
import { getMe } from '@/lib/account';
import { roleLabel } from '@/lib/vocabulary';
import { initials, isPublisher } from '@/ui/agency/dashboardRules';

import { installFakeService } from '../support/fakeService';
import { DRAWN, faultsReading, faultsShowing, malformedAnswers } from '../support/fuzz';
import { me } from '../support/records';
import { otherScreens } from '../support/screens';

const routes = { ...otherScreens, _layout: RootLayout, parametres: Parametres };

const answers = malformedAnswers(250, 62, me);

function serve(account: unknown) {
  void SecureStore.setItemAsync('kvm_token', 'jeton-1');
  installFakeService().on('GET /account/me', { body: account });
}

test('the parametres screen reads 250 malformed accounts without a fault', async () => {
  const faults = await faultsReading(answers, async (account) => {
    serve(account);
    const signedIn = await getMe();
    const { user, agency } = signedIn;
    return [
      initials(user.full_name),
      roleLabel(user.role),
      isPublisher(signedIn),
      user.email?.trim(),
      user.phone.trim(),
      agency?.name.trim(),
    ];
  });
  expect(faults).toEqual([]);
});

test(`the parametres screen draws ${DRAWN} of them without a fault`, async () => {
  const faults = await faultsShowing(answers.slice(0, DRAWN), {
    open: (account) => {
      serve(account);
      return renderRouter(routes, { initialUrl: '/parametres' });
    },
    shown: () => screen.getByText('Grace Kabila Mwamba'),
  });
  expect(faults).toEqual([]);
}, 30000);
