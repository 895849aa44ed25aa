/*
 * Opens the SQLite store and hands back a connection whose tables are ready to use. The order of
 * work matters: file permissions and connection settings come first, then the tables, then the
 * numbered steps that rewrite old rows, then the catalogue's and the money's own preparation. The
 * steps that have run are counted inside the database itself, so opening the same store again
 * repeats none of them.
 */
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { prepareCatalogue } from './catalogueStore';
import { storedPhone } from './identity';
import { prepareMoney } from './moneyStore';

export type Db = Database.Database;

/**
 * Run at every open, so each statement must tolerate being repeated. IF NOT EXISTS leaves an
 * existing table exactly as it is: a column added here reaches new stores only, and older ones
 * need a migration step.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  role TEXT NOT NULL,
  phone TEXT NOT NULL,
  phone_key TEXT NOT NULL UNIQUE,
  email TEXT,
  email_key TEXT UNIQUE,
  password_hash TEXT,
  photo_url TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS agencies (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  name TEXT NOT NULL,
  whatsapp TEXT,
  email TEXT,
  status TEXT NOT NULL,
  is_platform_owned INTEGER NOT NULL DEFAULT 0,
  logo_file TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS properties (
  id INTEGER PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  transaction_type TEXT NOT NULL,
  property_type TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  price REAL NOT NULL,
  currency TEXT NOT NULL,
  price_usd REAL,
  city_id INTEGER NOT NULL,
  commune_label TEXT,
  commune_key TEXT,
  neighborhood_label TEXT,
  address_hint TEXT,
  bedrooms INTEGER,
  bathrooms INTEGER,
  surface_m2 REAL,
  furnished INTEGER NOT NULL DEFAULT 0,
  amenities TEXT NOT NULL DEFAULT '[]',
  deposit_months INTEGER,
  owner_conditions TEXT,
  is_featured INTEGER NOT NULL DEFAULT 0,
  views_count INTEGER NOT NULL DEFAULT 0,
  last_reason TEXT,
  search_text TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  published_at TEXT,
  expires_at TEXT,
  closed_at TEXT
);
CREATE INDEX IF NOT EXISTS properties_online ON properties(status, transaction_type);
CREATE INDEX IF NOT EXISTS properties_owner ON properties(user_id);
CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id),
  file TEXT NOT NULL,
  position INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS photos_property ON photos(property_id, position);
CREATE TABLE IF NOT EXISTS visits (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  wanted_date TEXT,
  message TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS visits_property ON visits(property_id);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id),
  reason TEXT NOT NULL,
  details TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  body TEXT,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created_at);
`;

export const IN_MEMORY = ':memory:';

// Each step runs once on a store, in order; `user_version` says how many have run.
const MIGRATIONS: ((db: Db) => void)[] = [
  // Telephone numbers kept in international form, as they are now written.
  (db) => {
    // Table and column names cannot be bound as parameters, so they are put into the SQL text from
    // this fixed list.
    for (const [table, column] of [
      ['users', 'phone'],
      ['agencies', 'whatsapp'],
      ['visits', 'phone'],
    ]) {
      // All rows are read into memory before the first update, since better-sqlite3 refuses writes
      // while a query is still being iterated.
      const rows = db
        .prepare(`SELECT id, ${column} AS phone FROM ${table} WHERE ${column} IS NOT NULL`)
        .all() as { id: number; phone: string }[];
      const update = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`);
      for (const row of rows) {
        const phone = storedPhone(row.phone);
        // Numbers that come back unchanged are not written; `phone_key` is left alone in every
        // case.
        if (phone !== row.phone) update.run(phone, row.id);
      }
    }
  },
];

function migrate(db: Db) {
  const done = db.pragma('user_version', { simple: true }) as number;
  // `index` counts from the first pending step, hence `done + index + 1`. On a new store `done` is
  // 0, so the single step runs and records 1; at the next open `slice(1)` is empty. Append new
  // steps at the end: inserting or removing one would shift the numbers that stores have already
  // recorded.
  MIGRATIONS.slice(done).forEach((step, index) =>
    db.transaction(() => {
      step(db);
      // Written in the step's own transaction, so a step that throws leaves neither its changes
      // nor its number, and runs again at the next open.
      db.pragma(`user_version = ${done + index + 1}`);
    })(),
  );
}

/** Opens the store and creates its tables; tells whether it was empty (and needs its seed). */
export function openStore(data: string, cdfPerUsd: number): { db: Db; fresh: boolean } {
  let db: Db;
  if (data === IN_MEMORY) {
    db = new Database(IN_MEMORY);
  } else {
    // The store holds password hashes and telephone numbers: for the service's user alone.
    mkdirSync(data, { recursive: true, mode: 0o700 });
    // The mode given to `mkdirSync` applies only to folders it creates; this also tightens one
    // that was already there.
    chmodSync(data, 0o700);
    const file = join(data, 'kelvora.sqlite');
    db = new Database(file);
    // Opening creates the file, so its mode can only be set afterwards. It is set before WAL mode
    // because SQLite gives the side files the permissions of the main one.
    chmodSync(file, 0o600);
    db.pragma('journal_mode = WAL');
  }
  // Belongs to the connection, not the file, so it is set at each open; SQLite ignores it inside a
  // transaction.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  prepareCatalogue(db, cdfPerUsd);
  prepareMoney(db);
  // Refreshes the planner's figures on tables that grew much since they were taken.
  db.pragma('optimize = 0x10002');
  // Judged by accounts rather than by the file's existence: a store opened earlier but still
  // without users counts as fresh again.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return { db, fresh: n === 0 };
}
