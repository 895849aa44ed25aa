// The embedded engine: one better-sqlite3 connection per store. Its calls are synchronous, so a
// transaction that awaits keeps every other statement of the store waiting until it ends.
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
/** How long a statement waits for another connection's write lock before failing. */
const BUSY_TIMEOUT_MS = 10_000;
const BUSY_RETRY_MS = 5;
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

/** The statements of one connection; outside a transaction each waits for the write lock. */
function direct(
  db: SqliteDb,
  statements: Statements,
  transaction: Sql['transaction'],
  wait: <T>(statement: () => T) => Promise<T>,
): Sql {
  return {
    engine: 'sqlite',
    all: <T>(sql: string, params?: Params) =>
      wait(() => statements.get(sql).all(...bind(params)) as T[]),
    get: <T>(sql: string, params?: Params) =>
      wait(() => statements.get(sql).get(...bind(params)) as T | undefined),
    run: (sql: string, params?: Params) =>
      wait(() => statements.get(sql).run(...bind(params)).changes),
    script: (sql: string) => wait(() => void db.exec(sql)),
    transaction,
    lockRows: () => '',
  };
}

/** Inside a transaction the lock is held: statements run at once. */
const atOnce = async <T>(statement: () => T) => statement();

/**
 * Runs `statement` once the store's write lock is free. SQLite's own wait would block the whole
 * thread, so that another connection of this process could never end the transaction it waits
 * for: the wait is made here, between tries.
 */
async function whenUnlocked<T>(statement: () => T): Promise<T> {
  const deadline = Date.now() + BUSY_TIMEOUT_MS;
  for (;;) {
    try {
      return statement();
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error;
      await sleep(BUSY_RETRY_MS);
    }
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The exclusive locks this process holds, by store file and name. */
const heldHere = new Map<string, Promise<void>>();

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
      this.db = new Database(file, { timeout: 0 });
      chmodSync(file, 0o600);
      this.db.pragma('journal_mode = WAL');
    }
    this.db.pragma('foreign_keys = ON');
    this.statements = new Statements(this.db);
    this.inside = direct(this.db, this.statements, (work) => work(this.inside), atOnce);
    this.outside = direct(this.db, this.statements, (work) => this.transaction(work), whenUnlocked);
  }

  /**
   * Runs `work` while no other flow of this process uses the connection: a transaction, or a
   * statement outside one, which would otherwise run inside another flow's transaction. The wait
   * and the taking happen in one step, so two flows never take it together.
   */
  private async hold<T>(work: () => T | Promise<T>): Promise<T> {
    while (this.held) await this.held;
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    try {
      return await work();
    } finally {
      this.held = null;
      release();
    }
  }

  /**
   * Runs `read` on the connection, within one turn of the event loop, while no transaction of
   * this process holds it: what it keeps between statements cannot be changed under it.
   */
  whenIdle<T>(read: (statement: (sql: string) => Database.Statement) => T): Promise<T> {
    return this.hold(() => read((sql) => this.statements.get(sql)));
  }

  all<T>(sql: string, params?: Params) {
    return this.hold(() => this.outside.all<T>(sql, params));
  }

  get<T>(sql: string, params?: Params) {
    return this.hold(() => this.outside.get<T>(sql, params));
  }

  run(sql: string, params?: Params) {
    return this.hold(() => this.outside.run(sql, params));
  }

  script(sql: string) {
    return this.hold(() => this.outside.script(sql));
  }

  lockRows() {
    return '';
  }

  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return this.hold(async () => {
      await whenUnlocked(() => this.db.exec('BEGIN IMMEDIATE'));
      try {
        const result = await work(this.inside);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    });
  }

  /**
   * A row names the process holding the lock, and a process that died leaves it to the next;
   * within this process, the stores of one file take turns.
   */
  async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const key = `${this.db.name}\n${name}`;
    while (heldHere.has(key)) await heldHere.get(key);
    let release!: () => void;
    heldHere.set(key, new Promise((resolve) => (release = resolve)));
    try {
      await this.takeLockRow(name);
      try {
        return await work();
      } finally {
        await this.run('DELETE FROM store_locks WHERE name = ? AND pid = ?', [name, process.pid]);
      }
    } finally {
      heldHere.delete(key);
      release();
    }
  }

  private async takeLockRow(name: string) {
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
      if (taken) return;
      await sleep(LOCK_POLL_MS);
    }
  }

  close() {
    return this.hold(() => void this.db.close());
  }
}
