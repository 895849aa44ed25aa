/*
 * Checks the More screen: where its rows lead with and without a session, which outside addresses
 * it opens, and what it shares and shows about the application. `open` stores a token and
 * registers the account when one is given, then renders the screen; `press` taps a row by its
 * visible text. `Linking` and `Share` are spied on, so a test reads the address or message they
 * received and nothing leaves the app.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Linking, Share } from 'react-native';

import RootLayout from '@/app/_layout';
import Plus from '@/app/plus';
import type { Me } from '@/lib/records';
import { SITE, WHATSAPP_URL } from '@/lib/settings';

import { type FakeService, installFakeService } from './support/fakeService';
import { me } from './support/records';
import { otherScreens } from './support/screens';

// The app's own version as the build reports it; jest's build has none, so tests set one.
let mockVersion: string | undefined;
// The proxy looks up `mockVersion` at each read of `expoConfig`, so a value set just before
// rendering takes effect although the module is already loaded. Other keys pass through unchanged.
// The name has to begin with `mock`, as Jest refuses other outside variables in a factory it lifts
// above the imports.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants').default;
  const constants = new Proxy(actual, {
    get: (target, key) =>
      key === 'expoConfig'
        ? { ...target.expoConfig, version: mockVersion }
        : Reflect.get(target, key),
  });
  // `__esModule` makes a default import resolve to the proxy itself.
  return { __esModule: true, default: constants };
});

let service: FakeService;

beforeEach(() => {
  jest.clearAllMocks();
  service = installFakeService();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});

// Puts the real `Linking` and `Share` functions back, so a rejection set by one test doesn't reach
// the next; `beforeEach` then installs fresh spies.
afterEach(() => jest.restoreAllMocks());

const routes = { ...otherScreens, _layout: RootLayout, plus: Plus };

/** Opens the More screen, signed in as `account` when one is given. */
async function open(account?: Me) {
  if (account) {
    await SecureStore.setItemAsync('kvm_token', 'jeton-1');
    service.on('GET /account/me', { body: account });
  }
  const app = renderRouter(routes, { initialUrl: '/plus' });
  await screen.findByText('Mon espace');
  // Waits for the account request to be sent, not for its answer to be drawn. Callers that need
  // the session on screen wait for a name as well.
  if (account) await waitFor(() => expect(service.callsTo('GET /account/me')).toHaveLength(1));
  return app;
}

function press(label: string) {
  fireEvent.press(screen.getByText(label));
}

// The hint under "Mon espace" prefers the agency's name and falls back to the person's name when
// the account has no agency.
describe('the publisher rows follow the session', () => {
  const signedOut = undefined;
  const withAgency = me();
  const withoutAgency = me({ agency: null });

  test.each([
    ['signed out', signedOut, 'Agents et propriétaires : gérer vos annonces'],
    ['signed in with an agency', withAgency, 'Immo Congo Plus'],
    ['signed in without an agency', withoutAgency, 'Grace Kabila Mwamba'],
  ])('%s, "Mon espace" reads its hint', async (_case, account, hint) => {
    await open(account);
    expect(await screen.findByText(hint)).toBeTruthy();
  });

  test.each([
    { who: 'signed out', account: signedOut, label: 'Mon espace', path: '/agence/connexion' },
    {
      who: 'signed out',
      account: signedOut,
      label: 'Publier une annonce',
      path: '/agence/connexion',
    },
    { who: 'signed in', account: withAgency, label: 'Mon espace', path: '/agence' },
    {
      who: 'signed in',
      account: withAgency,
      label: 'Publier une annonce',
      path: '/agence/annonce',
    },
  ])('$who, "$label" opens $path', async ({ account, label, path }) => {
    const app = await open(account);
    // The agency's name shows that the session has reached the rows. A press before that could
    // still follow the signed-out path to the sign-in screen.
    if (account) await screen.findByText('Immo Congo Plus');
    press(label);
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  test('"Paramètres" opens the settings on top', async () => {
    const app = await open();
    press('Paramètres');
    await waitFor(() => expect(app.getPathname()).toBe('/parametres'));
  });
});

describe('outside links', () => {
  // The phone link keeps the plus sign while the WhatsApp address takes bare digits. The greeting
  // is percent-encoded, with %20 for a space and %2C for the comma.
  test.each([
    // The support line is set in national form; both links need the country code.
    ['Nous appeler', 'tel:+243812345678'],
    ['Nous écrire sur WhatsApp', `${WHATSAPP_URL}/243812345678?text=Bonjour%20Kelvora%20Rovo%2C`],
    ['Contactez-nous', `${SITE}/contact`],
    ['Signaler un problème', `${SITE}/signaler`],
    ['À propos de Kelvora Rovo', `${SITE}/a-propos`],
    ['Conditions générales', `${SITE}/conditions`],
    ['Politique de confidentialité', `${SITE}/confidentialite`],
  ])('"%s" opens %s', async (label, url) => {
    await open();
    press(label);
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  test('a phone that cannot dial leaves the screen as it was', async () => {
    // The failed call must be swallowed: the path and the rows are checked after it to show that
    // nothing moved.
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no handler for tel:'));
    const app = await open();
    // The number is grouped for reading here, while the link is dialled without spaces.
    expect(screen.getByText('+243 81 234 5678')).toBeTruthy();
    press('Nous appeler');
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(1));
    expect(app.getPathname()).toBe('/plus');
    expect(screen.getByText('Mon espace')).toBeTruthy();
  });
});

describe('the application section', () => {
  test('"Partager l’application" shares the sentence and the app page on two lines', async () => {
    await open();
    press('Partager l’application');
    expect(Share.share).toHaveBeenCalledWith({
      message: `Kelvora Rovo : les annonces immobilières de RDC.\n${SITE}/application`,
    });
  });

  test('a share sheet that fails to open is ignored', async () => {
    jest.mocked(Share.share).mockRejectedValue(new Error('not supported'));
    const app = await open();
    press('Partager l’application');
    await waitFor(() => expect(Share.share).toHaveBeenCalledTimes(1));
    expect(app.getPathname()).toBe('/plus');
  });

  test('the version line shows the app’s own version', async () => {
    mockVersion = '2.3.1';
    await open();
    expect(screen.getByText('Version 2.3.1')).toBeTruthy();
  });

  test('without a version string the line is left out', async () => {
    // Set explicitly because the variable keeps the version given by the test before; restoring
    // mocks doesn't touch it.
    mockVersion = undefined;
    await open();
    // Proves that the section is drawn, so the missing version line is not just a screen that
    // hasn't rendered yet.
    expect(screen.getByText('Partager l’application')).toBeTruthy();
    expect(screen.queryByText(/^Version/)).toBeNull();
  });
});
