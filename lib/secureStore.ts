import * as SecureStore from 'expo-secure-store';

// The device's secure key-value store, for the token alone (the other values are kept in
// deviceStore). A failing store never reaches the app: a failed read is an absent key, a failed
// write or delete is forgotten.
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

export async function getItem(key: string): Promise<string | null> {
  try {
    return (await SecureStore.getItemAsync(key)) ?? null;
  } catch {
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  try {
    await SecureStore.setItemAsync(key, value);
  } catch {
    // Ignored: the app keeps working with what it holds in memory.
  }
}

export async function deleteItem(key: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(key);
  } catch {
    // Ignored, as for setItem.
  }
}

({ getItem, setItem, deleteItem }) satisfies KeyValueStore;
