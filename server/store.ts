import Database from 'better-sqlite3';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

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

// The catalogue's orders and its common filters, over online listings only. Each carries the
// columns its queries filter on, so that walking an order or counting reads the index alone.
const CATALOGUE_INDEXES: Record<string, string> = {
  properties_expiry: '(expires_at)',
  properties_featured:
    '(transaction_type, is_featured DESC, published_at DESC, id DESC, expires_at)',
  properties_recent: '(transaction_type, published_at DESC, id DESC, expires_at)',
  properties_price: '(transaction_type, price_usd, id, expires_at)',
  properties_all_featured: '(is_featured DESC, published_at DESC, id DESC, expires_at)',
  properties_all_recent: '(published_at DESC, id DESC, expires_at)',
  properties_all_price: '(price_usd, id, expires_at)',
  properties_place:
    '(transaction_type, city_id, property_type, is_featured DESC, published_at DESC, id DESC, price_usd, expires_at)',
  properties_kind:
    '(transaction_type, property_type, is_featured DESC, published_at DESC, id DESC, price_usd, expires_at)',
  properties_commune:
    '(transaction_type, commune_key, is_featured DESC, published_at DESC, id DESC, expires_at)',
};

const createCatalogueIndexes = (db: Db) => {
  for (const [name, columns] of Object.entries(CATALOGUE_INDEXES))
    db.exec(`CREATE INDEX IF NOT EXISTS ${name} ON properties${columns} WHERE status = 'ACTIVE'`);
};

// Words are looked up as substrings, as LIKE '%word%' would: the trigram tokenizer indexes every
// run of three characters. The triggers keep it in step with the listings.
const TEXT_TABLE = `
CREATE VIRTUAL TABLE IF NOT EXISTS properties_text USING fts5(search_text, content = 'properties',
  content_rowid = 'id', tokenize = 'trigram case_sensitive 1');
`;
const TEXT_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS properties_text_insert AFTER INSERT ON properties BEGIN
  INSERT INTO properties_text (rowid, search_text) VALUES (NEW.id, NEW.search_text);
END;
CREATE TRIGGER IF NOT EXISTS properties_text_delete AFTER DELETE ON properties BEGIN
  INSERT INTO properties_text (properties_text, rowid, search_text)
    VALUES ('delete', OLD.id, OLD.search_text);
END;
CREATE TRIGGER IF NOT EXISTS properties_text_update AFTER UPDATE OF search_text ON properties BEGIN
  INSERT INTO properties_text (properties_text, rowid, search_text)
    VALUES ('delete', OLD.id, OLD.search_text);
  INSERT INTO properties_text (rowid, search_text) VALUES (NEW.id, NEW.search_text);
END;
`;
const rebuildText = (db: Db) =>
  db.exec("INSERT INTO properties_text (properties_text) VALUES ('rebuild')");

// Prices are compared in dollars: every write of a price stores its amount in dollars beside it,
// at the rate the store was opened with.
const DOLLAR_PRICES = `
CREATE TABLE IF NOT EXISTS exchange_rate (cdf_per_usd REAL NOT NULL);
CREATE TRIGGER IF NOT EXISTS properties_price_insert AFTER INSERT ON properties BEGIN
  UPDATE properties SET price_usd = CASE NEW.currency
    WHEN 'CDF' THEN NEW.price / (SELECT cdf_per_usd FROM exchange_rate) ELSE NEW.price END
  WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS properties_price_update AFTER UPDATE OF price, currency ON properties
BEGIN
  UPDATE properties SET price_usd = CASE NEW.currency
    WHEN 'CDF' THEN NEW.price / (SELECT cdf_per_usd FROM exchange_rate) ELSE NEW.price END
  WHERE id = NEW.id;
END;
`;

const hasTable = (db: Db, name: string) =>
  db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(name) !== undefined;

const hasColumn = (db: Db, table: string, column: string) =>
  (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);

/** Sets the rate of the dollar prices, converting every stored price again when it changed. */
function setExchangeRate(db: Db, cdfPerUsd: number) {
  const stored = db.prepare('SELECT cdf_per_usd AS rate FROM exchange_rate').get() as
    { rate: number } | undefined;
  if (stored?.rate === cdfPerUsd) return;
  db.prepare('DELETE FROM exchange_rate').run();
  db.prepare('INSERT INTO exchange_rate (cdf_per_usd) VALUES (?)').run(cdfPerUsd);
  db.prepare(
    "UPDATE properties SET price_usd = CASE currency WHEN 'CDF' THEN price / ? ELSE price END",
  ).run(cdfPerUsd);
}

/** Brings a store made by an earlier version up to the catalogue's columns and indexes. */
function prepareCatalogue(db: Db, cdfPerUsd: number) {
  db.transaction(() => {
    if (!hasColumn(db, 'properties', 'price_usd'))
      db.exec('ALTER TABLE properties ADD COLUMN price_usd REAL');
    db.exec(DOLLAR_PRICES);
    setExchangeRate(db, cdfPerUsd);
    createCatalogueIndexes(db);
    const textIndexed = hasTable(db, 'properties_text');
    db.exec(TEXT_TABLE + TEXT_TRIGGERS);
    if (!textIndexed) rebuildText(db);
  })();
}

/**
 * Writes many listings at once: the catalogue's indexes and its text index are built after the
 * load, in one pass, rather than kept up row by row.
 */
export async function bulkLoad(db: Db, load: () => Promise<void>) {
  for (const name of Object.keys(CATALOGUE_INDEXES)) db.exec(`DROP INDEX ${name}`);
  db.exec('DROP TRIGGER properties_text_insert');
  await load();
  db.transaction(() => {
    createCatalogueIndexes(db);
    db.exec(TEXT_TRIGGERS);
    rebuildText(db);
  })();
  // The planner weighs an order's index against a filter's by these figures.
  db.exec('ANALYZE');
}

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

export const IN_MEMORY = ':memory:';

/** Opens the store and creates its tables; tells whether it was empty (and needs its seed). */
export function openStore(data: string, cdfPerUsd: number): { db: Db; fresh: boolean } {
  let db: Db;
  if (data === IN_MEMORY) {
    db = new Database(IN_MEMORY);
  } else {
    // The store holds password hashes and telephone numbers: for the service's user alone.
    mkdirSync(data, { recursive: true, mode: 0o700 });
    chmodSync(data, 0o700);
    const file = join(data, 'kelvora.sqlite');
    db = new Database(file);
    chmodSync(file, 0o600);
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  prepareCatalogue(db, cdfPerUsd);
  // Refreshes the planner's figures on tables that grew much since they were taken.
  db.pragma('optimize = 0x10002');
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return { db, fresh: n === 0 };
}
