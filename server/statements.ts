// Statements kept prepared, so that a request does not compile its SQL again.
import type Database from 'better-sqlite3';

import type { Db } from './store';

/** A statement prepared once per store and text: the search's texts vary with its filters. */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();
const STATEMENTS_KEPT = 500;

export function prepared(db: Db, sql: string): Database.Statement {
  let kept = statements.get(db);
  if (!kept) statements.set(db, (kept = new Map()));
  let statement = kept.get(sql);
  if (statement) {
    // Most recently used last, so that the oldest goes first when the cache is full.
    kept.delete(sql);
  } else {
    statement = db.prepare(sql);
    if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value!);
  }
  kept.set(sql, statement);
  return statement;
}
