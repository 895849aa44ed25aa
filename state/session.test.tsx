/*
 * Runs the session provider through its hook against a fake service and a mocked secure store,
 * then compares two things that can drift apart: the account shown (`me`) and the token kept under
 * `kvm_token`. A stored token and the answer to GET /account/me are set up before `start()`,
 * because the provider reads both as soon as it mounts. Answers given later with `service.on` take
 * over for the same route, which lets a test sign in normally and then make the service fail.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { deferred, type FakeService, installFakeService } from '@/__tests__/support/fakeService';
import { me } from '@/__tests__/support/records';
import { myVisits } from '@/lib/account';
import { ApiError } from '@/lib/api';
import { saveToken } from '@/lib/token';

import { SessionProvider, useSession } from './session';

/**
 * The mock exposes its backing map as `__store`, which the real module's types lack, hence the
 * double cast. Tests use it to seed or inspect the token without going through lib/token.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
let service: FakeService;

beforeEach(() => {
  service = installFakeService();
});
// The held token outlives a test otherwise.
afterEach(() => saveToken(null));

/**
 * Resolves once `ready` is true, so the token has been read and the first account request has
 * settled. It returns the result holder rather than its content: read `session.current` anew after
 * each action, since a render replaces it.
 */
async function start() {
  const view = renderHook(useSession, { wrapper: SessionProvider });
  await waitFor(() => expect(view.result.current.ready).toBe(true));
  return view.result;
}

describe('start-up', () => {
  test('without a stored token the account is never asked for', async () => {
    const session = await start();
    expect(session.current.me).toBeNull();
    expect(service.callsTo('GET /account/me')).toHaveLength(0);
    // Stricter than the line above: start-up without a token makes no request to any route.
    expect(service.calls).toHaveLength(0);
  });

  test('a stored token restores the account, sent as the bearer token', async () => {
    store.set('kvm_token', 'tok-1');
    service.on('GET /account/me', { body: me() });
    const session = await start();
    expect(session.current.me).toEqual(me());
    expect(service.calls[0].headers.Authorization).toBe('Bearer tok-1');
  });

  test('a token the service rejects is deleted, and the next start finds none', async () => {
    store.set('kvm_token', 'tok-old');
    service.on('GET /account/me', { status: 401, body: { error: 'Jeton expiré.' } });
    const first = await start();
    expect(first.current.me).toBeNull();
    expect(store.has('kvm_token')).toBe(false);

    // A second mount plays the next launch. With the token deleted, refresh returns before calling
    // getMe, so the count of account requests stays at 1.
    const next = await start();
    expect(next.current.me).toBeNull();
    expect(service.callsTo('GET /account/me')).toHaveLength(1);
  });

  test('a 500 at start leaves no one signed in but keeps the token', async () => {
    store.set('kvm_token', 'tok-1');
    service.on('GET /account/me', { status: 500, body: { error: 'Erreur interne.' } });
    const session = await start();
    expect(session.current.me).toBeNull();
    // Unlike a 401, a 500 says nothing about the token, so it stays for a later refresh to use.
    expect(store.get('kvm_token')).toBe('tok-1');
  });

  test('an offline start shows no one, and a later refresh restores the account', async () => {
    store.set('kvm_token', 'tok-1');
    service.on('GET /account/me', { body: me() });
    service.offline();
    const session = await start();
    expect(session.current.me).toBeNull();

    service.online();
    await act(() => session.current.refresh());
    expect(session.current.me).toEqual(me());
  });
});

describe('refresh while signed in', () => {
  async function signedIn() {
    store.set('kvm_token', 'tok-1');
    service.on('GET /account/me', { body: me() });
    return start();
  }

  test('a service failure keeps the account shown', async () => {
    const session = await signedIn();
    // The body is HTML, not JSON, and must still surface as an ApiError: refresh clears `me` on an
    // error of any other kind.
    service.on('GET /account/me', { status: 503, text: '<html>Maintenance</html>' });
    await act(() => session.current.refresh());
    expect(session.current.me).toEqual(me());
  });

  test('an expired session signs out through the account client', async () => {
    const session = await signedIn();
    // refresh itself keeps the account on an ApiError, so the sign-out has to come from the
    // handler the provider gave to setExpiredHandler.
    service.on('GET /account/me', { status: 401, body: {} });
    await act(() => session.current.refresh());
    expect(session.current.me).toBeNull();
    expect(store.has('kvm_token')).toBe(false);
  });

  test('a 401 to any other account call signs out everywhere', async () => {
    const session = await signedIn();
    service.on('GET /visits', { status: 401, body: {} });
    // myVisits is called directly, not through the session, so only the expired handler links its
    // 401 to `me`. The call sits inside act because that handler sets state.
    await act(() => expect(myVisits()).rejects.toBeInstanceOf(ApiError));
    expect(session.current.me).toBeNull();
  });
});

describe('signing in and out', () => {
  test('signIn stores the token and fetches the account', async () => {
    service
      .on('POST /auth/login', { body: { token: 'tok-new' } })
      .on('GET /account/me', { body: me() });
    const session = await start();
    await act(() => session.current.signIn('0812345678', 'secret'));
    expect(session.current.me).toEqual(me());
    // The token is saved before the account is requested, so that request can already carry it.
    expect(store.get('kvm_token')).toBe('tok-new');
    expect(service.callsTo('POST /auth/login')[0].body).toEqual({
      login: '0812345678',
      password: 'secret',
    });
  });

  test('signIn with a wrong password passes the service’s text on and stores nothing', async () => {
    service.on('POST /auth/login', { status: 401, body: { error: 'Identifiants incorrects.' } });
    const session = await start();
    // The rejection is caught by the expectation inside act; left to escape, it would reject act
    // and fail the test.
    await act(() =>
      expect(session.current.signIn('0812345678', 'faux')).rejects.toThrow(
        'Identifiants incorrects.',
      ),
    );
    expect(session.current.me).toBeNull();
    expect(store.has('kvm_token')).toBe(false);
    // login threw before `enter` could run, so neither the token nor the account was touched.
    expect(service.callsTo('GET /account/me')).toHaveLength(0);
  });

  test('signUp creates the account and signs in', async () => {
    service
      .on('POST /auth/register', { body: { token: 'tok-new' } })
      .on('GET /account/me', { body: me({ user: { ...me().user, role: 'owner' } }) });
    const session = await start();
    await act(() =>
      session.current.signUp({
        full_name: 'Grace Mwamba',
        phone: '0812345678',
        password: 'secret1',
        role: 'owner',
      }),
    );
    // The role comes from the account fetched after registration, not from the data passed to
    // signUp.
    expect(session.current.me?.user.role).toBe('owner');
    expect(store.get('kvm_token')).toBe('tok-new');
  });

  // Each row gives the words for %s in the title and the logout route's answer. None of the four
  // outcomes may change what the device does.
  test.each([
    ['revokes it', { status: 204 }],
    ['cannot be reached', 'offline' as const],
    ['fails', { status: 500, body: { error: 'Panne.' } }],
    ['has no such route', { status: 404, body: { error: 'Cette adresse n’existe pas.' } }],
  ])(
    'signOut asks the service to end the token; when it %s the device forgets it all the same',
    async (_case, answer) => {
      store.set('kvm_token', 'tok-1');
      service.on('GET /account/me', { body: me() }).on('POST /auth/logout', answer);
      const session = await start();
      await act(() => session.current.signOut());
      expect(session.current.me).toBeNull();
      expect(store.has('kvm_token')).toBe(false);
      // signOut starts the logout request without awaiting it, so the request may be recorded
      // after signOut has resolved.
      await waitFor(() => expect(service.callsTo('POST /auth/logout')).toHaveLength(1));
      // The token was read before the device forgot it, so the request still carries tok-1
      // although the store is already empty.
      expect(service.callsTo('POST /auth/logout')[0].headers.Authorization).toBe('Bearer tok-1');
    },
  );

  test('signOut never waits on the service, and a late 401 leaves a new sign-in alone', async () => {
    // Holds the logout answer open until the test resolves it, after tok-2 has been stored.
    const late = deferred();
    store.set('kvm_token', 'tok-1');
    service
      .on('GET /account/me', { body: me() })
      .on('POST /auth/logout', () => late.promise)
      .on('POST /auth/login', { body: { token: 'tok-2' } });
    const session = await start();
    // This would hang if signOut awaited the service, since `late` is still pending here.
    await act(() => session.current.signOut());
    expect(session.current.me).toBeNull();
    await act(() => session.current.signIn('0812345678', 'secret'));
    // The 401 concerns tok-1 and arrives while tok-2 is held; treating it as an expired session
    // would sign the new user out.
    await act(async () => late.resolve({ status: 401, body: { error: 'Session expirée.' } }));
    expect(session.current.me).toEqual(me());
    expect(store.get('kvm_token')).toBe('tok-2');
  });

  // The reset answer carries a token just as login's does, and goes through the same
  // save-then-fetch step.
  test('signInWithCode sends the code and signs in with the token it answers', async () => {
    service
      .on('POST /auth/reset', { body: { token: 'tok-code' } })
      .on('GET /account/me', { body: me() });
    const session = await start();
    await act(() => session.current.signInWithCode('0812345678', '123456', 'nouveau-secret'));
    expect(session.current.me).toEqual(me());
    expect(store.get('kvm_token')).toBe('tok-code');
  });

  test('deleteAccount forgets the account only once the service has deleted it', async () => {
    store.set('kvm_token', 'tok-1');
    service
      .on('GET /account/me', { body: me() })
      .on('DELETE /account', { status: 403, body: { error: 'Mot de passe incorrect.' } });
    const session = await start();
    // The service refuses before the local forgetting starts, so the account and token both
    // survive a wrong password.
    await act(() =>
      expect(session.current.deleteAccount('faux')).rejects.toThrow('Mot de passe incorrect.'),
    );
    expect(session.current.me).toEqual(me());
    expect(store.get('kvm_token')).toBe('tok-1');

    service.on('DELETE /account', { status: 204 });
    await act(() => session.current.deleteAccount('secret'));
    expect(session.current.me).toBeNull();
    expect(store.has('kvm_token')).toBe(false);
    // Index 1 is the second attempt; index 0 is the refused one with the wrong password.
    expect(service.callsTo('DELETE /account')[1].body).toEqual({ password: 'secret' });
  });
});

test('useSession outside its provider is a programming error', () => {
  // React reports errors thrown while rendering through console.error; silencing it keeps the
  // expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(useSession)).toThrow(
    'useSession doit être utilisé dans SessionProvider.',
  );
});
