/*
 * Feeds malformed answers to sign-in and password reset, first through the library functions alone
 * and then through the drawn screen. The same list serves both tests: the first reads all of it,
 * the second draws the leading part, as drawing costs more. Faults are gathered into a list, so a
 * failing run shows them together and a passing one compares with an empty list.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import RootLayout from '@/app/_layout';
import SignIn from '@/app/agence/connexion';
import Dashboard from '@/app/agence/index';
import { forgotPassword, login } from '@/lib/account';

import { installFakeService } from '../support/fakeService';
import { DRAWN, faultsReading, faultsShowing, malformedAnswers, settle } from '../support/fuzz';
import { me, notificationList } from '../support/records';
import { otherScreens } from '../support/screens';

const routes = {
  ...otherScreens,
  _layout: RootLayout,
  'agence/connexion': SignIn,
  'agence/index': Dashboard,
};

const tokens = malformedAnswers(250, 71, () => ({ token: 'jeton-1' }));
const accounts = malformedAnswers(250, 72, me);
const confirmations = malformedAnswers(250, 73, () => ({ message: 'Un lien vous a été envoyé.' }));
/**
 * Paired by index, so the three lists must have the same length.
 */
const answers = tokens.map((token, i) => ({
  token,
  account: accounts[i],
  confirmation: confirmations[i],
}));

/**
 * The lists behind the dashboard get well-formed empty answers, which leaves the token, the
 * confirmation and the account as the malformed parts.
 */
function serve(answer: (typeof answers)[number]) {
  installFakeService()
    .on('POST /auth/login', { body: answer.token })
    .on('POST /auth/forgot', { body: answer.confirmation })
    .on('GET /account/me', { body: answer.account })
    .on('GET /account/properties', { body: [] })
    .on('GET /visits', { body: [] })
    .on('GET /notifications', { body: notificationList([]) });
}

test('the sign-in screen reads 250 malformed sign-in and reset answers as texts', async () => {
  const faults = await faultsReading(answers, async (answer) => {
    serve(answer);
    const [{ token }, { message }] = await Promise.all([
      login('0812345678', 'secret'),
      forgotPassword('grace@immocongo.cd'),
    ]);
    // trim() throws on anything that is not a string, so this line is what proves both values are
    // texts.
    return [token.trim(), message.trim()];
  });
  expect(faults).toEqual([]);
});

test(`the sign-in screen draws ${DRAWN} of them without a fault`, async () => {
  const faults = await faultsShowing(answers.slice(0, DRAWN), {
    open: (answer) => {
      serve(answer);
      return renderRouter(routes, { initialUrl: '/agence/connexion' });
    },
    // The form has to be filled before the press, and settle() gives the answers time to be drawn
    // before the screen is checked.
    use: async () => {
      fireEvent.changeText(screen.getByLabelText('Téléphone ou e-mail'), '0812345678');
      fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret');
      fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
      await settle();
    },
    shown: () => screen.getByText('Immo Congo Plus'),
  });
  expect(faults).toEqual([]);
}, 30000);
