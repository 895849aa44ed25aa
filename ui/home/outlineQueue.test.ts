import { outlineQueue } from './outlineQueue';

/** A queue whose draws are noted by name instead of run in a transition. */
function queued() {
  const started: string[] = [];
  const queue = outlineQueue((draw) => draw());
  const row = (name: string) => queue.wait(() => started.push(name));
  return { started, row };
}

test('rows are drawn in full one at a time, each once the one before is done', () => {
  const { started, row } = queued();
  const first = row('first');
  const second = row('second');
  const third = row('third');
  expect(started).toEqual(['first']);
  first();
  expect(started).toEqual(['first', 'second']);
  second();
  third();
  expect(started).toEqual(['first', 'second', 'third']);
});

test('a row that leaves before its turn is skipped; one that leaves while drawn lets the next go', () => {
  const { started, row } = queued();
  const drawn = row('drawn');
  const gone = row('gone');
  row('last');
  gone();
  drawn();
  expect(started).toEqual(['drawn', 'last']);
  // Leaving twice changes nothing.
  gone();
  drawn();
  expect(started).toEqual(['drawn', 'last']);
});

test('a row queued after the queue ran dry is drawn at once', () => {
  const { started, row } = queued();
  row('first')();
  row('later');
  expect(started).toEqual(['first', 'later']);
});
