/*
 * Checks that saving, loading and clearing keep the held token and the stored copy in step, and
 * that a rejecting store still leaves saveToken and loadToken resolved.
 */
import * as SecureStore from 'expo-secure-store';

import { hasToken, loadToken, saveToken } from './token';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const broken = () => Promise.reject(new Error('Keystore indisponible'));

// The held token is module state and outlasts a test, so it is cleared before the next one.
afterEach(() => saveToken(null));

test('the token is stored under kvm_token and forgotten with null', async () => {
  await saveToken('tok-1');
  expect(store.get('kvm_token')).toBe('tok-1');
  await saveToken(null);
  expect(store.has('kvm_token')).toBe(false);
  expect(hasToken()).toBe(false);
});

test('a failing store never reaches the app', async () => {
  jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(broken);
  await expect(saveToken('tok-2')).resolves.toBeUndefined();
  // The held token goes on serving although the stored copy is behind.
  expect(hasToken()).toBe(true);

  jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(broken);
  await expect(loadToken()).resolves.toBeNull();
  // The failed read gave null, which loadToken put in place of the held tok-2.
  expect(hasToken()).toBe(false);

  jest.mocked(SecureStore.deleteItemAsync).mockImplementationOnce(broken);
  await expect(saveToken(null)).resolves.toBeUndefined();
});
