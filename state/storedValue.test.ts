/*
 * Checks how a stored value merges changes made before its first read with what the device holds,
 * and what it then writes back, by seeding and reading the mocked store's map directly.
 */
import Storage from 'expo-sqlite/kv-store';

import { createStoredValue } from './storedValue';

const KEY = 'kvm_test';
const store = (Storage as unknown as { __store: Map<string, string> }).__store;

const readCount = (stored: unknown) => (typeof stored === 'number' ? stored : undefined);

afterEach(() => store.clear());

describe('a change made before the stored value is read', () => {
  // Adding one is not idempotent: a change replayed twice would show as one too many.
  test.each([
    ['nothing stored', undefined, 1],
    ['a malformed value', '"many"', 1],
    ['a value that is not JSON', 'many', 1],
    ['a stored value', '5', 6],
  ])('%s: counted once, and written', async (_, raw, expected) => {
    if (raw !== undefined) store.set(KEY, raw);
    const count = createStoredValue(KEY, 0, readCount);
    // Not awaited yet, so the next change lands while the read is pending. With '5' stored, the
    // held value goes from 0 to 1, then the change is replayed on 5 and gives 6.
    const loading = count.load();
    count.change((value) => value + 1);
    await loading;
    expect(count.snapshot()).toEqual({ value: expected, loaded: true });
    expect(store.get(KEY)).toBe(String(expected));
  });
});

test('what is written is what toStored gives of the value', async () => {
  const names = createStoredValue<string[]>(
    KEY,
    [],
    () => undefined,
    (list) => list.length,
  );
  await names.load();
  // The read is over, so this change is written straight away: the list has two entries, and its
  // length is stored as '2'.
  names.change((list) => [...list, 'a', 'b']);
  expect(names.snapshot().value).toEqual(['a', 'b']);
  expect(store.get(KEY)).toBe('2');
});
