import { outlineQueue } from './outlineQueue';

/** A queue whose draws are noted by name instead of run in a transition. */
function queued() {
  const started: string[] = [];
  const queue = outlineQueue((draw) => draw());
  const row = (name: string, rank = () => 0) => queue.wait(() => started.push(name), rank);
  return { started, row };
}

// Rows that start waiting in one draw are taken up once that draw's effects have all run.
const settled = () => Promise.resolve();

test('rows are drawn in full one at a time, each once the one before is done', async () => {
  const { started, row } = queued();
  const first = row('first');
  const second = row('second');
  const third = row('third');
  await settled();
  expect(started).toEqual(['first']);
  first();
  expect(started).toEqual(['first', 'second']);
  second();
  third();
  expect(started).toEqual(['first', 'second', 'third']);
});

test('the rows nearest to what is in view go first, as near as they are when their turn comes', async () => {
  const { started, row } = queued();
  let belowRank = 3;
  const above = row('above', () => 2);
  row('below', () => belowRank);
  const inView = row('in view', () => 0);
  await settled();
  expect(started).toEqual(['in view']);
  // The list moved down meanwhile: the row below is now the nearer.
  belowRank = 1;
  inView();
  expect(started).toEqual(['in view', 'below']);
  above();
});

test('a row that leaves before its turn is skipped; one that leaves while drawn lets the next go', async () => {
  const { started, row } = queued();
  const drawn = row('drawn');
  const gone = row('gone');
  row('last');
  await settled();
  gone();
  drawn();
  expect(started).toEqual(['drawn', 'last']);
  // Leaving twice changes nothing.
  gone();
  drawn();
  expect(started).toEqual(['drawn', 'last']);
});

test('a row queued after the queue ran dry is drawn as soon as its draw is over', async () => {
  const { started, row } = queued();
  const first = row('first');
  await settled();
  first();
  row('later');
  await settled();
  expect(started).toEqual(['first', 'later']);
});

test('while the list flies past nothing is drawn in full; the nearest waiting goes once it slows', async () => {
  const queue = outlineQueue((draw) => draw());
  const started: string[] = [];
  const drawing = queue.wait(
    () => started.push('drawing'),
    () => 0,
  );
  await Promise.resolve();
  queue.hold(true);
  // The list flies again: the row being drawn goes, and the rows still waiting must wait on.
  queue.wait(
    () => started.push('far'),
    () => 2,
  );
  queue.wait(
    () => started.push('near'),
    () => 1,
  );
  drawing();
  await Promise.resolve();
  expect(started).toEqual(['drawing']);
  queue.hold(false);
  expect(started).toEqual(['drawing', 'near']);
});
