// Every repository, bound to the store or to one of its transactions.
import { PostgresStore } from '../store/postgres';
import type { Sql, Store } from '../store/sql';
import { SqliteStore } from '../store/sqlite';
import { accountsRepository } from './accounts';
import { availabilityRepository } from './availability';
import { catalogueRepository, type Search } from './catalogue';
import { guardsRepository } from './guards';
import { inboxRepository } from './inbox';
import { listingsRepository } from './listings';
import { moderationRepository } from './moderation';
import { moneyRepository } from './money';
import { photosRepository } from './photos';
import { postgresSearch } from './search.postgres';
import { sqliteSearch } from './search.sqlite';

/**
 * One sql handle goes to every repository, so queries of different repositories share a
 * transaction when that handle is one. The search comes in apart because it depends on the engine.
 */
function bound(sql: Sql, search: Search) {
  return {
    accounts: accountsRepository(sql),
    availability: availabilityRepository(sql),
    catalogue: catalogueRepository(sql, search),
    guards: guardsRepository(sql),
    inbox: inboxRepository(sql),
    listings: listingsRepository(sql),
    moderation: moderationRepository(sql),
    money: moneyRepository(sql),
    photos: photosRepository(sql),
  };
}

/**
 * Derived from bound, so a repository added there appears here without another edit.
 */
export type Repositories = ReturnType<typeof bound>;

export type StoreRepositories = Repositories & {
  store: Store;
  /** Runs `work` in one transaction: its checks lock what they read until its writes commit. */
  transaction<T>(work: (repos: Repositories) => Promise<T>): Promise<T>;
};

/**
 * The engine is told by the store's class. An unknown one throws while the repositories are being
 * built, before any query runs.
 */
function engineSearch(store: Store): Search {
  if (store instanceof SqliteStore) return sqliteSearch(store);
  if (store instanceof PostgresStore) return postgresSearch(store);
  throw new Error(`No search for the ${store.engine} engine.`);
}

export function repositories(store: Store): StoreRepositories {
  const search = engineSearch(store);
  return {
    ...bound(store, search),
    store,
    // The whole set is bound again to tx for each transaction. The work must use the repositories
    // it receives: those of the outer object stay bound to the store.
    transaction: (work) => store.transaction((tx) => work(bound(tx, search))),
  };
}
