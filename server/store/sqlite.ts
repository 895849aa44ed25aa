// The embedded engine: one better-sqlite3 connection per process. Its calls are synchronous, so a
// transaction that awaits keeps every other statement of the process waiting until it ends.
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';

import { IN_MEMORY } from '../settings';
import type { Params, Sql, Store } from './sql';

export type SqliteDb = Database.Database;

/** The store's file in the data folder. */
export const STORE_FILE = 'kelvora.sqlite';

const STATEMENTS_KEPT = 500;
/** How long a statement waits for another process's write lock before failing. */
const BUSY_TIMEOUT_MS = 10_000;
const LOCK_POLL_MS = 50;

const bind = (params: Params | undefined): unknown[] =>
  params === undefined ? [] : Array.isArray(params) ? params : [params];

class Statements {
  private readonly kept = new Map<string, Database.Statement>();

  constructor(private readonly db: SqliteDb) {}

  /** Prepared once per text; the search's texts vary with its filters, so the oldest go first. */
  get(sql: string): Database.Statement {
    let statement = this.kept.get(sql);
    if (statement) {
      this.kept.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.kept.size >= STATEMENTS_KEPT) this.kept.delete(this.kept.keys().next().value!);
    }
    this.kept.set(sql, statement);
    return statement;
  }
}

/** The statements of one connection, run at once. */
function direct(db: SqliteDb, statements: Statements, transaction: Sql['transaction']): Sql {
  return {
    engine: 'sqlite',
    all: async <T>(sql: string, params?: Params) => statements.get(sql).all(...bind(params)) as T[],
    get: async <T>(sql: string, params?: Params) =>
      statements.get(sql).get(...bind(params)) as T | undefined,
    run: async (sql: string, params?: Params) => statements.get(sql).run(...bind(params)).changes,
    script: async (sql: string) => void db.exec(sql),
    transaction,
    lockRows: () => '',
  };
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class SqliteStore implements Store {
  readonly engine = 'sqlite';
  readonly db: SqliteDb;
  private readonly statements: Statements;
  private readonly inside: Sql;
  private readonly outside: Sql;
  /** Settled when the transaction in progress ends; null when none is. */
  private held: Promise<void> | null = null;

  constructor(data: string) {
    if (data === IN_MEMORY) {
      this.db = new Database(IN_MEMORY);
    } else {
      // The store holds password hashes and telephone numbers: for the service's user alone.
      mkdirSync(data, { recursive: true, mode: 0o700 });
      chmodSync(data, 0o700);
      const file = join(data, STORE_FILE);
      this.db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
      chmodSync(file, 0o600);
      this.db.pragma('journal_mode = WAL');
    }
    this.db.pragma('foreign_keys = ON');
    this.statements = new Statements(this.db);
    this.inside = direct(this.db, this.statements, (work) => work(this.inside));
    this.outside = direct(this.db, this.statements, (work) => this.transaction(work));
  }

  /** Waits while another flow of this process holds the connection in a transaction. */
  private async idle() {
    while (this.held) await this.held;
  }

  /**
   * Runs `read` on the connection, within one turn of the event loop, once no transaction of
   * this process holds it: what it keeps between statements cannot be changed under it.
   */
  async whenIdle<T>(read: (statement: (sql: string) => Database.Statement) => T): Promise<T> {
    await this.idle();
    return read((sql) => this.statements.get(sql));
  }

  async all<T>(sql: string, params?: Params) {
    await this.idle();
    return this.outside.all<T>(sql, params);
  }

  async get<T>(sql: string, params?: Params) {
    await this.idle();
    return this.outside.get<T>(sql, params);
  }

  async run(sql: string, params?: Params) {
    await this.idle();
    return this.outside.run(sql, params);
  }

  async script(sql: string) {
    await this.idle();
    return this.outside.script(sql);
  }

  lockRows() {
    return '';
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    // Checked and taken in one turn: two waiters woken together must not both begin.
    while (this.held) await this.held;
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.inside);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.held = null;
      release();
    }
  }

  /** A row names the process holding the lock; a process that died leaves it to the next. */
  async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const pid = process.pid;
    for (;;) {
      const taken = await this.transaction(async (tx) => {
        const holder = await tx.get<{ pid: number }>('SELECT pid FROM store_locks WHERE name = ?', [
          name,
        ]);
        if (holder && holder.pid !== pid && isAlive(holder.pid)) return false;
        await tx.run('INSERT OR REPLACE INTO store_locks (name, pid) VALUES (?, ?)', [name, pid]);
        return true;
      });
      if (taken) break;
      await sleep(LOCK_POLL_MS);
    }
    try {
      return await work();
    } finally {
      await this.run('DELETE FROM store_locks WHERE name = ? AND pid = ?', [name, pid]);
    }
  }

  async close() {
    await this.idle();
    this.db.close();
  }
}
