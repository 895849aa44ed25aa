/*
 * Renders the real routes under ./app at the sign-in page and drives sign-in, account creation and
 * both kinds of password reset against a fake service. Each test starts from the default answers
 * set before it, replaces the ones it needs by calling `on` again for the same route, then types
 * and presses by visible label or role. The outcome is read in the text on screen, the requests
 * the fake service recorded and the token in secure storage. An answer has to be registered before
 * the press that sends its request.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

import { SITE } from '@/lib/settings';

import { deferred, type FakeService, installFakeService } from './support/fakeService';
import { me, notificationList } from './support/records';

let service: FakeService;

// A new fake service per test keeps recorded calls and replaced answers from reaching the next
// one. The GET routes are needed because a successful sign-in lands on the dashboard, which loads
// the account and its lists. The two tokens differ so that the stored one tells which route it
// came from.
beforeEach(() => {
  service = installFakeService()
    .on('POST /auth/login', { body: { token: 'tok-login' } })
    .on('POST /auth/register', { body: { token: 'tok-register' } })
    .on('GET /account/me', { body: me() })
    .on('GET /account/properties', { body: [] })
    .on('GET /visits', { body: [] })
    .on('GET /notifications', { body: notificationList([]) });
});

// Waits for the session's start-up too, so that it settles inside the test.
async function open() {
  // This local `router` hides the imported one: it is the render result, used to read the current
  // path, while the imported one navigates.
  const router = renderRouter('./app', { initialUrl: '/agence/connexion' });
  await screen.findByLabelText('Mot de passe');
  return router;
}

/**
 * Looks the field up at once and throws if it is not on screen, so the form has to be open first.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The dashboard tests put their token under this same key to start signed in, so the two have to
 * stay equal.
 */
const storedToken = () => SecureStore.getItemAsync('kvm_token');

async function toRegister() {
  fireEvent.press(await screen.findByRole('tab', { name: 'Inscription' }));
}

describe('sign-in', () => {
  // Each row leaves one of the two fields blank. An identifier of three spaces counts as empty,
  // because it is trimmed before the check.
  test.each([
    ['', 'secret'],
    ['   ', 'secret'],
    ['0812345678', ''],
  ])('identifier %j with password %j is refused before sending', async (identifier, password) => {
    await open();
    type('Téléphone ou e-mail', identifier);
    type('Mot de passe', password);
    press('Se connecter');
    expect(
      await screen.findByText('Entrez votre téléphone (ou e-mail) et votre mot de passe.'),
    ).toBeTruthy();
    // Counted after the sentence has appeared: by then the press has been handled, so zero calls
    // means a refusal and not a request still to come.
    expect(service.callsTo('POST /auth/login')).toHaveLength(0);
  });

  test('sends the trimmed identifier and the password as typed, then lands on the dashboard', async () => {
    const router = await open();
    type('Téléphone ou e-mail', '  grace@immocongo.cd ');
    // Two spaces are a valid password here: they are neither trimmed nor taken for an empty field,
    // and go out as they are, while the identifier loses its outer spaces.
    type('Mot de passe', '  ');
    press('Se connecter');
    expect(await screen.findByText('Immo Congo Plus')).toBeTruthy();
    expect(router.getPathname()).toBe('/agence');
    expect(service.callsTo('POST /auth/login')[0].body).toEqual({
      login: 'grace@immocongo.cd',
      password: '  ',
    });
    expect(await storedToken()).toBe('tok-login');
  });

  test('a sign-in answering after the user left keeps the session and moves nobody', async () => {
    // The answer is held back so that the user can leave while the request is under way. The order
    // matters: press, see the request recorded, go back, and then resolve.
    const answer = deferred();
    service.on('POST /auth/login', () => answer.promise);
    // Starts on another page instead of using `open`, so that there is a screen to go back to.
    const app = renderRouter('./app', { initialUrl: '/plus' });
    await screen.findByText('Mon espace');
    act(() => router.push('/agence/connexion'));
    await screen.findByLabelText('Téléphone ou e-mail');
    type('Téléphone ou e-mail', '0810000001');
    type('Mot de passe', 'secret');
    press('Se connecter');
    // Going back before the request was recorded would test an abandoned press instead of a late
    // answer.
    await waitFor(() => expect(service.callsTo('POST /auth/login')).toHaveLength(1));

    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/plus'));
    // The async act lets the work that follows the answer finish, so a stray move to the dashboard
    // would already show in the path check below.
    await act(async () => answer.resolve({ body: { token: 'tok-late' } }));
    expect(await storedToken()).toBe('tok-late');
    expect(app.getPathname()).toBe('/plus');
  });

  test('a wrong password shows the service’s sentence and stores no token', async () => {
    service.on('POST /auth/login', { status: 401, body: { error: 'Mot de passe incorrect.' } });
    const router = await open();
    type('Téléphone ou e-mail', '0812345678');
    type('Mot de passe', 'mauvais');
    press('Se connecter');
    expect(await screen.findByText('Mot de passe incorrect.')).toBeTruthy();
    expect(router.getPathname()).toBe('/agence/connexion');
    expect(await storedToken()).toBeNull();
    // The account is read after a token has been obtained, so a refused sign-in must leave this
    // count at zero.
    expect(service.callsTo('GET /account/me')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  });
});

test('Enter in the login moves to the password, and in the password signs in', async () => {
  // A refusal keeps the form on screen, and its sentence marks the moment when the answer has been
  // handled and the calls can be counted.
  service.on('POST /auth/login', { status: 401, body: { error: 'Mot de passe incorrect.' } });
  await open();
  type('Téléphone ou e-mail', '0812345678');
  // submitEditing is the event React Native fires for the keyboard's return key. In the first
  // field it sends nothing; the same event in the password field accounts for the single call
  // counted at the end.
  fireEvent(screen.getByLabelText('Téléphone ou e-mail'), 'submitEditing');
  expect(service.callsTo('POST /auth/login')).toHaveLength(0);
  type('Mot de passe', 'mauvais');
  fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
  expect(await screen.findByText('Mot de passe incorrect.')).toBeTruthy();
  expect(service.callsTo('POST /auth/login')).toHaveLength(1);
});

describe('account creation', () => {
  test('the checks run in order and stop at the first failure, sending nothing', async () => {
    await open();
    await toRegister();
    // The steps build on each other: each fills one field and leaves the earlier ones as they are,
    // so the next check in line fails. ' A ' holds a single letter once trimmed. 'abc def' has 7
    // characters, one too few; 'abc defg' has 8, its space included, which leaves the unticked box
    // as the last obstacle.
    const steps: [string, string, string][] = [
      ['Nom complet', ' A ', 'Entrez votre nom complet.'],
      ['Nom complet', 'Awa Ilunga', 'Entrez votre numéro de téléphone.'],
      ['Téléphone', ' 0812345678 ', 'Mot de passe : 8 caractères minimum.'],
      ['Mot de passe', 'abc def', 'Mot de passe : 8 caractères minimum.'],
      ['Mot de passe', 'abc defg', 'Acceptez les conditions de la plateforme pour continuer.'],
    ];
    for (const [label, text, sentence] of steps) {
      type(label, text);
      press('Créer mon compte');
      expect(await screen.findByText(sentence)).toBeTruthy();
    }
    expect(service.callsTo('POST /auth/register')).toHaveLength(0);
  });

  test('sends the body in order, without an empty e-mail, with the chosen role', async () => {
    const router = await open();
    await toRegister();
    fireEvent.press(screen.getByRole('radio', { name: 'Propriétaire' }));
    expect(screen.getByRole('radio', { name: 'Propriétaire' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Agence immobilière' })).not.toBeChecked();
    type('Nom complet', '  Awa Ilunga ');
    type('Téléphone', ' 0812345678 ');
    // Spaces alone count as no e-mail, so the key is left out of the body instead of being sent
    // empty.
    type('E-mail (facultatif)', '   ');
    type('Mot de passe', ' 12345678');
    fireEvent.press(screen.getByRole('checkbox'));
    press('Créer mon compte');
    await waitFor(() => expect(router.getPathname()).toBe('/agence'));
    const body = service.callsTo('POST /auth/register')[0].body as Record<string, string>;
    // toEqual ignores the order of keys and would accept an `email` key set to undefined.
    // Comparing the key list settles both points.
    expect(Object.keys(body)).toEqual(['full_name', 'phone', 'password', 'role']);
    expect(body).toEqual({
      full_name: 'Awa Ilunga',
      phone: '0812345678',
      password: ' 12345678',
      role: 'owner',
    });
    expect(await storedToken()).toBe('tok-register');
  });

  test('the terms link opens the terms page and leaves the box as it was', async () => {
    // Replaced so that no real link is opened; resolving to true imitates a successful opening.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    await toRegister();
    fireEvent.press(screen.getByText('conditions de la plateforme'));
    expect(openURL).toHaveBeenCalledWith(`${SITE}/conditions`);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // Pressing the box itself shows that it does respond, so its unticked state after the link
    // press means something.
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});

describe('password reset and modes', () => {
  test('an identifier that is neither a number nor an address, and no register e-mail, asks for one', async () => {
    await open();
    type('Téléphone ou e-mail', 'grace');
    press('Mot de passe oublié ?');
    expect(
      await screen.findByText(
        'Entrez le téléphone ou l’adresse e-mail de votre compte dans le champ ci-dessus, puis touchez « Mot de passe oublié ».',
      ),
    ).toBeTruthy();
    expect(service.callsTo('POST /auth/forgot')).toHaveLength(0);
  });

  // Row by row: the identifier is trimmed; 'grace' is unusable, so the register e-mail takes its
  // place; a usable address wins over the register e-mail; a number wins too and goes out as a
  // phone. For ' 081 000 0004 ', the spaces and the leading 0 go and +243 is put in front, giving
  // +243810000004.
  test.each([
    [' grace@immocongo.cd ', '', { email: 'grace@immocongo.cd' }],
    ['grace', ' awa@exemple.cd ', { email: 'awa@exemple.cd' }],
    ['grace@immocongo.cd', 'awa@exemple.cd', { email: 'grace@immocongo.cd' }],
    [' 081 000 0004 ', 'awa@exemple.cd', { phone: '+243810000004' }],
  ])('identifier %j and register e-mail %j ask %j', async (identifier, email, body) => {
    service.on('POST /auth/forgot', { body: { message: 'C’est envoyé.' } });
    await open();
    // The register e-mail is typed in the other mode, so this goes there and back and relies on
    // the text surviving the switch.
    if (email) {
      await toRegister();
      type('E-mail (facultatif)', email);
      fireEvent.press(screen.getByRole('tab', { name: 'Connexion' }));
    }
    type('Téléphone ou e-mail', identifier);
    press('Mot de passe oublié ?');
    expect(await screen.findByText('C’est envoyé.')).toBeTruthy();
    // Comparing the whole list also proves that one request was sent, not just that a matching one
    // exists.
    expect(service.callsTo('POST /auth/forgot').map((c) => c.body)).toEqual([body]);
  });

  test('a second touch while the e-mail is on its way asks nothing more', async () => {
    const answer = deferred();
    service.on('POST /auth/forgot', () => answer.promise);
    await open();
    type('Téléphone ou e-mail', 'grace@immocongo.cd');
    // Nothing is awaited between the two presses and the answer is still held, so the second falls
    // while the first request is pending.
    press('Mot de passe oublié ?');
    press('Mot de passe oublié ?');
    await act(async () => answer.resolve({ body: { message: 'C’est envoyé.' } }));
    expect(await screen.findByText('C’est envoyé.')).toBeTruthy();
    expect(service.callsTo('POST /auth/forgot')).toHaveLength(1);
  });

  test('switching the mode clears both notices and keeps every text', async () => {
    service.on('POST /auth/forgot', { body: { message: 'Un e-mail vous a été envoyé.' } });
    await open();
    type('Téléphone ou e-mail', 'grace@immocongo.cd');
    press('Mot de passe oublié ?');
    await screen.findByText('Un e-mail vous a été envoyé.');
    // The password is still empty, so this press is refused on the spot and brings up the second
    // notice beside the first. Both have to be visible before the switch for their absence
    // afterwards to count.
    press('Se connecter');
    await screen.findByText('Entrez votre téléphone (ou e-mail) et votre mot de passe.');

    await toRegister();
    expect(screen.queryByText('Un e-mail vous a été envoyé.')).toBeNull();
    expect(
      screen.queryByText('Entrez votre téléphone (ou e-mail) et votre mot de passe.'),
    ).toBeNull();
    type('Nom complet', 'Awa Ilunga');
    fireEvent.press(screen.getByRole('tab', { name: 'Connexion' }));
    expect(screen.getByLabelText('Téléphone ou e-mail').props.value).toBe('grace@immocongo.cd');
    await toRegister();
    expect(screen.getByLabelText('Nom complet').props.value).toBe('Awa Ilunga');
  });

  test('the password control shows and hides the password', async () => {
    await open();
    // A function, so that each check looks the field up again and reads its current props.
    const input = () => screen.getByLabelText('Mot de passe');
    expect(input().props.secureTextEntry).toBe(true);
    press('Afficher le mot de passe');
    expect(input().props.secureTextEntry).toBe(false);
    press('Masquer le mot de passe');
    expect(input().props.secureTextEntry).toBe(true);
  });
});

describe('password reset by SMS code', () => {
  // Serves as both the fake answer and the expected text, so the notice shown is known to come
  // from the service.
  const SENT = 'Si un compte correspond à ce numéro, vous allez recevoir un code par SMS.';

  // Reaches the code form the way a user does: a phone number as identifier, then the
  // forgotten-password button. It sets the answer for asking a code; tests that submit the code
  // set the one for the reset themselves.
  async function toCodeForm(phone = '0810000004') {
    service.on('POST /auth/forgot', { status: 202, body: { message: SENT } });
    const app = await open();
    type('Téléphone ou e-mail', phone);
    press('Mot de passe oublié ?');
    await screen.findByLabelText('Code reçu par SMS');
    return app;
  }

  test('the code and a new password sign in and land on the dashboard', async () => {
    service.on('POST /auth/reset', { body: { token: 'tok-reset' } });
    const app = await toCodeForm(' 0810000004 ');
    expect(screen.getByText(SENT)).toBeTruthy();
    // The typed ' 0810000004 ' is sent in international form without spaces and shown in groups,
    // as +243 81 000 0004.
    expect(service.callsTo('POST /auth/forgot')[0].body).toEqual({ phone: '+243810000004' });
    expect(screen.getByText(/au \+243 81 000 0004,/)).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Connexion' })).toBeNull();

    type('Code reçu par SMS', ' 123456 ');
    type('Nouveau mot de passe', 'nouveau-secret');
    press('Changer le mot de passe');
    await waitFor(() => expect(app.getPathname()).toBe('/agence'));
    // The phone comes from the first step, since it is not typed again, and the code has lost its
    // outer spaces.
    expect(service.callsTo('POST /auth/reset')[0].body).toEqual({
      phone: '+243810000004',
      code: '123456',
      password: 'nouveau-secret',
    });
    expect(await storedToken()).toBe('tok-reset');
  });

  // Five digits, then six characters with a letter among them, then a valid code with a password
  // of five characters: each row breaks one rule.
  test.each([
    ['12345', 'nouveau-secret', 'Entrez le code à 6 chiffres reçu par SMS.'],
    ['12345a', 'nouveau-secret', 'Entrez le code à 6 chiffres reçu par SMS.'],
    ['123456', 'court', 'Mot de passe : 8 caractères minimum.'],
  ])('code %j with password %j is stopped before sending', async (code, password, problem) => {
    await toCodeForm();
    type('Code reçu par SMS', code);
    type('Nouveau mot de passe', password);
    press('Changer le mot de passe');
    expect(await screen.findByText(problem)).toBeTruthy();
    expect(service.callsTo('POST /auth/reset')).toHaveLength(0);
  });

  test('a wrong code shows the service’s sentence and keeps the form', async () => {
    service.on('POST /auth/reset', { status: 400, body: { error: 'Code incorrect ou expiré.' } });
    const app = await toCodeForm();
    // Six digits pass the form's own check, so the refusal that follows is the service's.
    type('Code reçu par SMS', '000000');
    type('Nouveau mot de passe', 'nouveau-secret');
    press('Changer le mot de passe');
    expect(await screen.findByText('Code incorrect ou expiré.')).toBeTruthy();
    expect(app.getPathname()).toBe('/agence/connexion');
    expect(screen.getByLabelText('Code reçu par SMS').props.value).toBe('000000');
    expect(screen.getByRole('button', { name: 'Changer le mot de passe' })).toBeEnabled();
    expect(await storedToken()).toBeNull();
  });

  test('"Renvoyer le code" waits 60 s, then asks a new code for the same number', async () => {
    // Switched on before the screen renders, so that the countdown starts on the fake clock.
    jest.useFakeTimers();
    try {
      await toCodeForm();
      const resend = () => screen.getByRole('button', { name: 'Renvoyer le code' });
      expect(resend()).toBeDisabled();
      // 59 of the 60 seconds leave 1 s and a disabled button; the next 1000 ms end the wait.
      act(() => jest.advanceTimersByTime(59_000));
      expect(screen.getByText('Nouveau code possible dans 1 s')).toBeTruthy();
      expect(resend()).toBeDisabled();
      act(() => jest.advanceTimersByTime(1000));
      expect(resend()).toBeEnabled();
      fireEvent.press(resend());
      await waitFor(() => expect(service.callsTo('POST /auth/forgot')).toHaveLength(2));
      expect(service.callsTo('POST /auth/forgot')[1].body).toEqual({ phone: '+243810000004' });
      // The second request starts the wait again.
      await waitFor(() => expect(resend()).toBeDisabled());
    } finally {
      // Unmounted while the fake clock still holds the screen's timers.
      screen.unmount();
      // In the finally block so that a failed check does not leave the next tests on a fake clock.
      jest.useRealTimers();
    }
  });

  test('a service that sends no codes: its refusal shows and the sign-in form stays', async () => {
    // The number is the one that opens the code form elsewhere; here the service answers 400. So
    // the form depends on the service accepting the request, not just on the identifier being a
    // phone.
    service.on('POST /auth/forgot', {
      status: 400,
      body: { error: 'Entrez une adresse e-mail valide.' },
    });
    await open();
    type('Téléphone ou e-mail', '0810000004');
    press('Mot de passe oublié ?');
    expect(await screen.findByText('Entrez une adresse e-mail valide.')).toBeTruthy();
    expect(screen.queryByLabelText('Code reçu par SMS')).toBeNull();
    expect(screen.getByLabelText('Téléphone ou e-mail')).toBeTruthy();
  });
});
