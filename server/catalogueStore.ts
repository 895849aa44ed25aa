// The catalogue's part of the store: its dollar prices, its indexes and its text index.
import type { Db } from './store';

// The catalogue's orders and its common filters, over online listings only. Each carries the
// columns its queries filter on, so that walking an order or counting reads the index alone.
const CATALOGUE_INDEXES: Record<string, string> = {
  properties_expiry: '(expires_at)',
  properties_featured:
    '(transaction_type, is_featured DESC, published_at DESC, id DESC, expires_at, confirm_by)',
  properties_recent: '(transaction_type, published_at DESC, id DESC, expires_at, confirm_by)',
  properties_price: '(transaction_type, price_usd, id, expires_at, confirm_by)',
  properties_all_featured: '(is_featured DESC, published_at DESC, id DESC, expires_at, confirm_by)',
  properties_all_recent: '(published_at DESC, id DESC, expires_at, confirm_by)',
  properties_all_price: '(price_usd, id, expires_at, confirm_by)',
  properties_place:
    '(transaction_type, city_id, property_type, is_featured DESC, published_at DESC, id DESC, price_usd, expires_at, confirm_by)',
  properties_kind:
    '(transaction_type, property_type, is_featured DESC, published_at DESC, id DESC, price_usd, expires_at, confirm_by)',
  properties_commune:
    '(transaction_type, commune_key, is_featured DESC, published_at DESC, id DESC, expires_at, confirm_by)',
};

const indexSql = (name: string, columns: string) =>
  `CREATE INDEX ${name} ON properties${columns} WHERE status = 'ACTIVE'`;

/** Creates the indexes, and again those an earlier version made with other columns. */
const createCatalogueIndexes = (db: Db) => {
  for (const [name, columns] of Object.entries(CATALOGUE_INDEXES)) {
    const stored = db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get(name);
    if (stored === indexSql(name, columns)) continue;
    if (stored !== undefined) db.exec(`DROP INDEX ${name}`);
    db.exec(indexSql(name, columns));
  }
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
function setExchangeRate(db: Db, cdfPerUsd: number, now: string) {
  if (!hasColumn(db, 'exchange_rate', 'as_of'))
    db.exec('ALTER TABLE exchange_rate ADD COLUMN as_of TEXT');
  const stored = db.prepare('SELECT cdf_per_usd AS rate, as_of FROM exchange_rate').get() as
    { rate: number; as_of: string | null } | undefined;
  if (stored?.rate === cdfPerUsd) {
    if (!stored.as_of) db.prepare('UPDATE exchange_rate SET as_of = ?').run(now);
    return;
  }
  db.prepare('DELETE FROM exchange_rate').run();
  db.prepare('INSERT INTO exchange_rate (cdf_per_usd, as_of) VALUES (?, ?)').run(cdfPerUsd, now);
  db.prepare(
    "UPDATE properties SET price_usd = CASE currency WHEN 'CDF' THEN price / ? ELSE price END",
  ).run(cdfPerUsd);
}

/** The rate the prices are compared at, and since when it holds. */
export function exchangeRate(db: Db): { cdf_per_usd: number; as_of: string } {
  return db.prepare('SELECT cdf_per_usd, as_of FROM exchange_rate').get() as {
    cdf_per_usd: number;
    as_of: string;
  };
}

/** Brings a store made by an earlier version up to the catalogue's columns and indexes. */
export function prepareCatalogue(db: Db, cdfPerUsd: number, now: string) {
  db.transaction(() => {
    if (!hasColumn(db, 'properties', 'price_usd'))
      db.exec('ALTER TABLE properties ADD COLUMN price_usd REAL');
    db.exec(DOLLAR_PRICES);
    setExchangeRate(db, cdfPerUsd, now);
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
