// Opens the store the settings name, at the newest version of its schema.
import type { Settings } from '../settings';
import { migrate } from './migrations';
import { PostgresStore } from './postgres';
import type { Store } from './sql';
import { SqliteStore } from './sqlite';

/** PostgreSQL when a database address is given, else SQLite in the data folder. */
export async function openStore(settings: Pick<Settings, 'data' | 'databaseUrl'>): Promise<Store> {
  const store = settings.databaseUrl
    ? new PostgresStore(settings.databaseUrl)
    : new SqliteStore(settings.data);
  try {
    await migrate(store);
    if (store instanceof SqliteStore)
      // Refreshes the planner's figures on tables that grew much since they were taken.
      store.db.pragma('optimize = 0x10002');
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}
