// Writes many listings at once (the bench's stores): the catalogue's indexes and its text index
// are built after the load, in one pass, rather than kept up row by row.
import {
  CATALOGUE_INDEXES,
  catalogueIndexes,
  SQLITE_TEXT_REBUILD,
  SQLITE_TEXT_TRIGGERS,
} from './migrations';
import type { Store } from './sql';

export async function bulkLoad(store: Store, load: () => Promise<void>) {
  await store.script(
    Object.keys(CATALOGUE_INDEXES)
      .map((name) => `DROP INDEX ${name};`)
      .join('\n') + 'DROP TRIGGER properties_text_insert;',
  );
  await load();
  await store.transaction((tx) =>
    tx.script(catalogueIndexes() + SQLITE_TEXT_TRIGGERS + SQLITE_TEXT_REBUILD),
  );
  // The planner weighs an order's index against a filter's by these figures.
  await store.script('ANALYZE');
}
