/*
 * Drives `useLoad` through a change of key, a failed refresh, a retry and a null task, reading the
 * state it hands back at each stage. The tasks return promises that the tests settle or swap, so
 * the states between a request and its answer can be seen.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/lib/api';

import { useLoad } from './useLoad';

// The stub never runs the callback it is given, so loads start only on mount, on a new task or
// key, or by hand.
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('a new key shows the loading state, and the older answer never lands over the newer', async () => {
  const answers = { a: deferred<string>(), b: deferred<string>() };
  // Built outside the render callback to keep each function's identity: a new task at each render
  // would load again each time.
  const loads = { a: () => answers.a.promise, b: () => answers.b.promise };
  const { result, rerender } = renderHook(
    ({ id }: { id: 'a' | 'b' }) => useLoad(loads[id], { key: id }),
    { initialProps: { id: 'a' } },
  );
  expect(result.current.loading).toBe(true);

  rerender({ id: 'b' });
  await act(async () => answers.b.resolve('listing b'));
  // Load `a` holds number 1 and the counter stands at 2, so its answer is discarded though it
  // arrives last.
  await act(async () => answers.a.resolve('listing a'));
  expect(result.current).toMatchObject({ loading: false, data: 'listing b', error: null });
});

test('a failed pull ends its spinner, keeps the data shown and says why', async () => {
  let next: Promise<string> = Promise.resolve('first');
  // `task` stays the same function while `next` changes, so swapping the promise starts no load by
  // itself.
  const task = () => next;
  const { result } = renderHook(() => useLoad(task));
  await waitFor(() => expect(result.current.data).toBe('first'));

  next = Promise.reject(new ApiError('Service indisponible.', 503));
  act(() => result.current.refresh());
  expect(result.current.refreshing).toBe(true);
  await waitFor(() => expect(result.current.refreshing).toBe(false));
  expect(result.current).toMatchObject({
    data: 'first',
    error: 'Service indisponible.',
    errorStatus: 503,
  });
});

test('retry shows the loading state, not the old error, until the new answer', async () => {
  let next: Promise<string> = Promise.reject(new Error('offline'));
  const task = () => next;
  const { result } = renderHook(() => useLoad(task));
  await waitFor(() => expect(result.current.error).toBe('Erreur inattendue.'));
  // A plain `Error` carries no service status, hence 0.
  expect(result.current.errorStatus).toBe(0);

  const again = deferred<string>();
  next = again.promise;
  act(() => result.current.retry());
  expect(result.current).toMatchObject({ loading: true, error: null });
  await act(async () => again.resolve('back'));
  expect(result.current).toMatchObject({ loading: false, data: 'back', errorStatus: 0 });
});

test('no task, no load: the loading state stays until there is one', () => {
  const { result } = renderHook(() => useLoad<string>(null));
  // Without a task `load` returns before touching any state, so `answered` stays false.
  expect(result.current.loading).toBe(true);
});
