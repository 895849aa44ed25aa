/*
 * Checks that `useSingleRun` lets one task run at a time, with `busy` true until it ends, and that
 * a failing task passes its error on and leaves the hook ready for another. A promise settled by
 * hand keeps the first task under way while the second is tried.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleRun } from '../useSingleRun';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('a second run while the first is under way is ignored; busy follows the first', async () => {
  const { result } = renderHook(() => useSingleRun());
  const first = deferred();
  const second = jest.fn(async () => 'second');

  let firstDone!: Promise<string | undefined>;
  let secondDone!: Promise<string | undefined>;
  act(() => {
    firstDone = result.current.run(async () => {
      await first.promise;
      return 'first';
    });
    // Same frame: the button has not redrawn as busy yet.
    secondDone = result.current.run(second);
  });
  expect(result.current.busy).toBe(true);
  // Settles while `first` is still pending: a run queued behind the first would leave this await
  // hanging.
  await expect(secondDone).resolves.toBeUndefined();
  expect(second).not.toHaveBeenCalled();

  await act(async () => first.resolve());
  await expect(firstDone).resolves.toBe('first');
  expect(result.current.busy).toBe(false);
});

test('a failing task frees the button and reaches the caller', async () => {
  const { result } = renderHook(() => useSingleRun());
  // The rejection is awaited inside `act`, so the state updates it brings are applied before
  // `busy` is read.
  await act(async () => {
    await expect(
      result.current.run(async () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
  });
  expect(result.current.busy).toBe(false);
  await act(async () => {
    await expect(result.current.run(async () => 'again')).resolves.toBe('again');
  });
});
