/*
 * Runs the web greeting rule over four path and search pairs; only the root without a search
 * passes.
 */
import { greetsAt } from '../greeting.web';

test('the web greets on the bare home only', () => {
  const cases: [string, boolean, boolean][] = [
    ['/', false, true],
    ['/', true, false],
    ['/annonce/42', false, false],
    ['/favoris', false, false],
  ];
  for (const [path, searched, greets] of cases) expect(greetsAt(path, searched)).toBe(greets);
});
