// Writes many listings at once (the bench's stores): the catalogue's indexes and its text index
// are built after the load, in one pass, rather than kept up row by row.
import {
  CATALOGUE_INDEXES,
  catalogueIndexes,
  SQLITE_TEXT_REBUILD,
  SQLITE_TEXT_TRIGGERS,
} from './migrations';
import type { Store } from './sql';

const dropIndexes = () =>
  Object.keys(CATALOGUE_INDEXES)
    .map((name) => `DROP INDEX ${name};`)
    .join('\n');

export async function bulkLoad(store: Store, load: () => Promise<void>) {
  if (store.engine === 'postgres') {
    await store.script(`${dropIndexes()} DROP INDEX properties_search;`);
    await load();
    await store.script(
      `${catalogueIndexes()}
       CREATE INDEX properties_search ON properties USING gin (search_text gin_trgm_ops);`,
    );
    // Marks the pages all-visible too, so that counts read the indexes alone.
    await store.script('VACUUM ANALYZE');
    return;
  }
  await store.script(`${dropIndexes()} DROP TRIGGER properties_text_insert;`);
  await load();
  await store.transaction((tx) =>
    tx.script(catalogueIndexes() + SQLITE_TEXT_TRIGGERS + SQLITE_TEXT_REBUILD),
  );
  // The planner weighs an order's index against a filter's by these figures.
  await store.script('ANALYZE');
}
