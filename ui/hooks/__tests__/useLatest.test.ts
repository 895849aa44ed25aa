/*
 * Checks that among overlapping loads of one `useLatest` hook only the load started last yields an
 * answer. Promises settled by hand let each case of the table choose the finishing order apart
 * from the starting order. A second test covers a load on its own and one superseded by `drop`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/lib/api';

import { type Answer, useLatest } from '../useLatest';

/**
 * The promise's executor runs synchronously, so both settlers are assigned before the return; the
 * `!` marks tell the compiler so.
 */
function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Ending = ['resolve', string] | ['reject', unknown];

// Two loads started in order, ended in the order given; what each hands back.
test.each<[string, [number, Ending][], [Answer<string> | undefined, Answer<string> | undefined]]>([
  [
    'ended in order',
    [
      [0, ['resolve', 'old']],
      [1, ['resolve', 'new']],
    ],
    [undefined, { ok: true, value: 'new' }],
  ],
  [
    'ended in reverse order',
    [
      [1, ['resolve', 'new']],
      [0, ['resolve', 'old']],
    ],
    [undefined, { ok: true, value: 'new' }],
  ],
  [
    'the older one failing late',
    [
      [1, ['resolve', 'new']],
      [0, ['reject', new ApiError('Service en maintenance.', 503)]],
    ],
    [undefined, { ok: true, value: 'new' }],
  ],
  [
    'the latest failing with the service’s sentence',
    [
      [0, ['resolve', 'old']],
      [1, ['reject', new ApiError('Service en maintenance.', 503)]],
    ],
    [undefined, { ok: false, error: 'Service en maintenance.', status: 503 }],
  ],
  [
    'the latest failing with a fault of ours',
    [
      [1, ['reject', new TypeError('x is undefined')]],
      [0, ['resolve', 'old']],
    ],
    [undefined, { ok: false, error: 'Erreur inattendue.', status: 0 }],
  ],
])('two overlapping loads, %s: only the latest answers', async (_, endings, expected) => {
  const { result } = renderHook(() => useLatest());
  const tasks = [deferred(), deferred()];
  // Both loads start before either settles: the first takes number 1, the second 2, and only 2
  // still matches the counter at the end.
  const answers = tasks.map((task) => result.current.load(() => task.promise));
  // Awaited one at a time, so the promises settle in the order listed.
  for (const [index, [how, value]] of endings) {
    await act(async () =>
      how === 'resolve' ? tasks[index].resolve(value as string) : tasks[index].reject(value),
    );
  }
  expect(await Promise.all(answers)).toEqual(expected);
});

test('a single load answers; after drop, the load under way answers nothing', async () => {
  const { result } = renderHook(() => useLatest());
  expect(await result.current.load(async () => 'one')).toEqual({ ok: true, value: 'one' });
  const task = deferred();
  const answer = result.current.load(() => task.promise);
  // The counter goes from 2 to 3 while this load holds 2, so even its success comes back as
  // undefined.
  result.current.drop();
  task.resolve('late');
  expect(await answer).toBeUndefined();
});
