import type { KeyValueStore } from './secureStore';

// The web build keeps its values in localStorage so favourites and the session survive a reload.
// Storage can be missing or refused (private modes, quotas): such failures are swallowed.

export async function getItem(key: string): Promise<string | null> {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // Ignored, as on phones.
  }
}

export async function deleteItem(key: string): Promise<void> {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // Ignored, as on phones.
  }
}

({ getItem, setItem, deleteItem }) satisfies KeyValueStore;
