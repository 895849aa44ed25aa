// The one interface every repository writes its SQL through, whichever engine holds the store.

/** Positional (`?`) or named (`@name`) parameters. */
export type Params = readonly unknown[] | Record<string, unknown>;

export type EngineName = 'sqlite' | 'postgres';

export interface Sql {
  readonly engine: EngineName;
  all<T>(sql: string, params?: Params): Promise<T[]>;
  get<T>(sql: string, params?: Params): Promise<T | undefined>;
  /** Runs a write; tells how many rows it changed. */
  run(sql: string, params?: Params): Promise<number>;
  /** Runs statements without parameters, one after the other (a migration's). */
  script(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction that holds the store's write lock (`BEGIN IMMEDIATE` on
   * SQLite); on PostgreSQL what it checks is locked with `lockRows`. Inside a transaction this
   * joins it.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /** The clause that locks the rows a check reads, of the table `alias`, until the commit. */
  lockRows(alias: string): string;
}

export interface Store extends Sql {
  /**
   * Runs `work` in one process at a time across every process on this store (migrations,
   * seeding, expiry): a lock row on SQLite, an advisory lock on PostgreSQL.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A unique constraint refused the write: another row already holds the value. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}
