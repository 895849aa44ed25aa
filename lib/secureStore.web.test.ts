/*
 * The web store is run against an in-memory localStorage, replaced before each test so that no
 * value carries over. One test follows a value through writing, reading and deletion, the other
 * makes each storage call throw.
 */
import { deleteItem, getItem, setItem } from './secureStore.web';

function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    key: (i) => [...values.keys()][i] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

/**
 * It throws synchronously, yet the store's promises must still resolve.
 */
const refused = () => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

let storage: Storage;
beforeEach(() => {
  storage = memoryStorage();
  // Without configurable, defining the property again for the second test would throw.
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
});

test('values survive in localStorage, as across a reload', async () => {
  await setItem('kvm_favoris', '["p-1"]');
  // Reading the storage directly shows that the value was written there.
  expect(storage.getItem('kvm_favoris')).toBe('["p-1"]');
  await expect(getItem('kvm_favoris')).resolves.toBe('["p-1"]');
  await deleteItem('kvm_favoris');
  await expect(getItem('kvm_favoris')).resolves.toBeNull();
});

test('a browser that refuses storage is a store without values', async () => {
  // The methods are replaced on the very object window.localStorage already returns.
  Object.assign(storage, { getItem: refused, setItem: refused, removeItem: refused });
  await expect(setItem('kvm_token', 'tok')).resolves.toBeUndefined();
  await expect(getItem('kvm_token')).resolves.toBeNull();
  await expect(deleteItem('kvm_token')).resolves.toBeUndefined();
});
