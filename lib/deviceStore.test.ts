/*
 * Checks on which side a value ends up when the phone's store reads or writes it. The tests seed
 * the in-memory maps behind the two mocked stores, go through getItem or setItem, then look into
 * both maps. Keys differ from test to test, so one test's leftovers cannot answer another's read.
 */
import * as SecureStore from 'expo-secure-store';
import Storage from 'expo-sqlite/kv-store';

import { getItem, setItem } from './deviceStore';

/**
 * `__store` is absent from the real modules' types, hence the double cast.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const plain = (Storage as unknown as { __store: Map<string, string> }).__store;

describe('values kept in the secure store by earlier versions', () => {
  test('move to the plain store at their first read, and leave the secure store', async () => {
    secure.set('kvm_favoris', '["p-1","p-2"]');
    secure.set('kvm_token', 'jeton');

    expect(await getItem('kvm_favoris')).toBe('["p-1","p-2"]');
    expect(plain.get('kvm_favoris')).toBe('["p-1","p-2"]');
    expect(secure.has('kvm_favoris')).toBe(false);
    // Only what is read here moves: the token stays a secret.
    expect(secure.get('kvm_token')).toBe('jeton');
  });

  test('a value already in the plain store wins, and the secure store is not read', async () => {
    plain.set('kvm_ville', '"new"');
    secure.set('kvm_ville', '"old"');
    expect(await getItem('kvm_ville')).toBe('"new"');
    expect(SecureStore.getItemAsync).not.toHaveBeenCalledWith('kvm_ville');
  });

  test('a failed copy keeps the value where it was and still hands it over', async () => {
    secure.set('kvm_recherches', '[]');
    // Rejects one write only. The copy fails before the delete is reached, so the secure entry
    // survives, and the second getItem below finds a working store and completes the move.
    jest.mocked(Storage.setItem).mockRejectedValueOnce(new Error('disk full'));

    expect(await getItem('kvm_recherches')).toBe('[]');
    expect(secure.get('kvm_recherches')).toBe('[]');
    // The next read moves it.
    expect(await getItem('kvm_recherches')).toBe('[]');
    expect(secure.has('kvm_recherches')).toBe(false);
  });

  test('a new value is written to the plain store only', async () => {
    await setItem('kvm_theme', 'dark');
    expect(plain.get('kvm_theme')).toBe('dark');
    expect(secure.has('kvm_theme')).toBe(false);
  });
});
