// The store's part for what a listing costs and earns: its payments, its price history and the
// expiry alert already sent for its current period.
import type { Db } from './store';

const TABLES = `
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  property_id INTEGER NOT NULL REFERENCES properties(id),
  idempotency_key TEXT NOT NULL,
  operator TEXT NOT NULL,
  phone TEXT NOT NULL,
  amount REAL NOT NULL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL,
  reason TEXT,
  provider_reference TEXT,
  created_at TEXT NOT NULL,
  settled_at TEXT,
  used_at TEXT,
  UNIQUE (user_id, idempotency_key)
);
CREATE INDEX IF NOT EXISTS payments_property ON payments(property_id, status);
CREATE TABLE IF NOT EXISTS price_changes (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id),
  changed_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS price_changes_property ON price_changes(property_id, changed_at);
`;

/** Columns of `properties` this part adds, for stores made before it. */
const COLUMNS: Record<string, string> = {
  previous_price: 'REAL',
  previous_currency: 'TEXT',
  price_changed_at: 'TEXT',
  price_lowered: 'INTEGER NOT NULL DEFAULT 0',
  expiry_alerted_for: 'TEXT',
};

export function prepareMoney(db: Db) {
  db.transaction(() => {
    const present = new Set(
      (db.pragma('table_info(properties)') as { name: string }[]).map((c) => c.name),
    );
    for (const [name, type] of Object.entries(COLUMNS))
      if (!present.has(name)) db.exec(`ALTER TABLE properties ADD COLUMN ${name} ${type}`);
    db.exec(TABLES);
  })();
}
