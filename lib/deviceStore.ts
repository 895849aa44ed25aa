import * as SecureStore from 'expo-secure-store';
import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './secureStore';

// The device's plain key-value store, for everything but the token: favourites, recently viewed,
// saved searches, the default city, the theme. The secure store encrypts each value whole at
// every write and is meant for secrets. As with the secure store, a failing store never reaches
// the app: a failed read is an absent key, a failed write or delete is forgotten.

export async function getItem(key: string): Promise<string | null> {
  try {
    return (await Storage.getItem(key)) ?? (await moveFromSecureStore(key));
  } catch {
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  try {
    await Storage.setItem(key, value);
  } catch {
    // Ignored: the app keeps working with what it holds in memory.
  }
}

export async function deleteItem(key: string): Promise<void> {
  try {
    await Storage.removeItem(key);
  } catch {
    // Ignored, as for setItem.
  }
}

/**
 * Earlier versions kept these values in the secure store: the first read of a key absent here
 * moves its value over, copied before it is deleted there, so a failure half-way loses nothing
 * and a later read tries again.
 */
async function moveFromSecureStore(key: string): Promise<string | null> {
  const value = await SecureStore.getItemAsync(key);
  if (value === null) return null;
  try {
    await Storage.setItem(key, value);
    await SecureStore.deleteItemAsync(key);
  } catch {
    // Still in the secure store: moved at a later read.
  }
  return value;
}

({ getItem, setItem, deleteItem }) satisfies KeyValueStore;
