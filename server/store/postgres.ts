// PostgreSQL, chosen by `SERVICE_DATABASE_URL`: a pool of connections through `pg`, every
// statement prepared once per connection. Statements are written for both engines, with `?` or
// `@name` parameters: they are numbered here.
import { createHash } from 'node:crypto';

import pg from 'pg';

import type { Params, Sql, Store } from './sql';

// Counts and sums come back as int8 and numeric: numbers here, as SQLite gives them.
pg.types.setTypeParser(pg.types.builtins.INT8, Number);
pg.types.setTypeParser(pg.types.builtins.NUMERIC, Number);

/** Transactions that lost a race to a lock cycle run again, this many times at most. */
const DEADLOCK_RETRIES = 3;
const DEADLOCK = '40P01';
const POOL_SIZE = 10;

type Numbered = { text: string; names: string[] | null; name: string };

/** `?` and `@name` placeholders as `$1`, `$2`…; strings in quotes are left alone. */
function numbered(sql: string): Numbered {
  const names: string[] = [];
  let positional = 0;
  const text = sql.replace(/'(?:[^']|'')*'|\?|@([A-Za-z_]\w*)/g, (match, name?: string) => {
    if (match.startsWith("'")) return match;
    if (name === undefined) return `$${++positional}`;
    let index = names.indexOf(name);
    if (index < 0) index = names.push(name) - 1;
    return `$${index + 1}`;
  });
  const name = `s${createHash('sha1').update(text).digest('hex').slice(0, 16)}`;
  return { text, names: names.length ? names : null, name };
}

const cache = new Map<string, Numbered>();
const STATEMENTS_KEPT = 2000;

function statement(sql: string): Numbered {
  let found = cache.get(sql);
  if (!found) {
    if (cache.size >= STATEMENTS_KEPT) cache.clear();
    found = numbered(sql);
    cache.set(sql, found);
  }
  return found;
}

function values(found: Numbered, params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  if (found.names) {
    const named = params as Record<string, unknown>;
    return found.names.map((name) => named[name]);
  }
  return params as unknown[];
}

type Queryable = pg.Pool | pg.PoolClient;

function bound(client: Queryable, transaction: Sql['transaction']): Sql {
  const query = async (sql: string, params?: Params) => {
    const found = statement(sql);
    return client.query({ name: found.name, text: found.text, values: values(found, params) });
  };
  return {
    engine: 'postgres',
    all: async <T>(sql: string, params?: Params) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, params?: Params) =>
      (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql: string, params?: Params) => (await query(sql, params)).rowCount ?? 0,
    script: async (sql: string) => void (await client.query(sql)),
    transaction,
    lockRows: (alias: string) => ` FOR UPDATE OF ${alias}`,
  };
}

/** The advisory lock's key of a name. */
const lockKey = (name: string) =>
  createHash('sha1').update(name).digest().readBigInt64BE(0).toString();

export class PostgresStore implements Store {
  readonly engine = 'postgres';
  readonly pool: pg.Pool;
  private readonly outside: Sql;

  constructor(url: string) {
    this.pool = new pg.Pool({
      connectionString: url,
      max: POOL_SIZE,
      // A prepared statement's generic plan ignores its values: the search's filters and pages
      // need plans made for them (50 ms instead of 3 on one search without this).
      options: '-c plan_cache_mode=force_custom_plan',
    });
    // An idle connection the server dropped is replaced; it must not end the process.
    this.pool.on('error', (error) => console.error(error));
    this.outside = bound(this.pool, (work) => this.transaction(work));
  }

  all<T>(sql: string, params?: Params) {
    return this.outside.all<T>(sql, params);
  }

  get<T>(sql: string, params?: Params) {
    return this.outside.get<T>(sql, params);
  }

  run(sql: string, params?: Params) {
    return this.outside.run(sql, params);
  }

  script(sql: string) {
    return this.outside.script(sql);
  }

  lockRows(alias: string) {
    return this.outside.lockRows(alias);
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      const client = await this.pool.connect();
      const inside: Sql = bound(client, (nested) => nested(inside));
      try {
        await client.query('BEGIN');
        const result = await work(inside);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        if ((error as { code?: string }).code !== DEADLOCK || attempt >= DEADLOCK_RETRIES)
          throw error;
      } finally {
        client.release();
      }
    }
  }

  /** Held on a connection of its own for as long as `work` runs; released if the process dies. */
  async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [lockKey(name)]);
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [lockKey(name)]);
      }
    } finally {
      client.release();
    }
  }

  async close() {
    await this.pool.end();
  }
}
