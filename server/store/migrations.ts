// The store's schema, as numbered steps for each engine. A step runs once, in one transaction
// with its row in `schema_migrations`; a store made before the steps existed is taken as it is by
// the first, which creates only what such a store lacks.
import { storedPhone } from '../identity';
import type { Sql } from './sql';

type Migration = {
  name: string;
  sqlite: (tx: Sql) => Promise<void>;
  postgres: (tx: Sql) => Promise<void>;
};

const SQLITE_TABLES = `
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

/** The catalogue's indexes as the first versions made them, before confirmations. */
const FIRST_INDEXES: Record<string, string> = {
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

/**
 * The catalogue's orders and its common filters, over online listings only. Each carries the
 * columns its queries filter on, so that walking an order or counting reads the index alone.
 */
export const CATALOGUE_INDEXES: Record<string, string> = Object.fromEntries(
  Object.entries(FIRST_INDEXES).map(([name, columns]) => [
    name,
    name === 'properties_expiry' ? columns : columns.replace(/\)$/, ', confirm_by)'),
  ]),
);

/** One live reset code per account, kept as a hash, with the tries it has taken. */
async function resetCodes(tx: Sql) {
  await tx.script(`
CREATE TABLE IF NOT EXISTS reset_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);`);
}

const indexSql = (name: string, columns: string) =>
  `CREATE INDEX ${name} ON properties${columns} WHERE status = 'ACTIVE'`;

export const catalogueIndexes = (indexes = CATALOGUE_INDEXES) =>
  Object.entries(indexes)
    .map(([name, columns]) => indexSql(name, columns).replace('INDEX', 'INDEX IF NOT EXISTS') + ';')
    .join('\n');

// Words are looked up as substrings, as LIKE '%word%' would: the trigram tokenizer indexes every
// run of three characters. The triggers keep it in step with the listings.
const SQLITE_TEXT_TABLE = `
CREATE VIRTUAL TABLE IF NOT EXISTS properties_text USING fts5(search_text, content = 'properties',
  content_rowid = 'id', tokenize = 'trigram case_sensitive 1');
`;
export const SQLITE_TEXT_TRIGGERS = `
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
export const SQLITE_TEXT_REBUILD =
  "INSERT INTO properties_text (properties_text) VALUES ('rebuild');";

// Prices are compared in dollars: every write of a price stores its amount in dollars beside it,
// at the rate the store was opened with.
const SQLITE_DOLLAR_PRICES = `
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

async function internationalPhones(tx: Sql) {
  for (const [table, column] of [
    ['users', 'phone'],
    ['agencies', 'whatsapp'],
    ['visits', 'phone'],
  ]) {
    const rows = await tx.all<{ id: number; phone: string }>(
      `SELECT id, ${column} AS phone FROM ${table} WHERE ${column} IS NOT NULL`,
    );
    for (const row of rows) {
      const phone = storedPhone(row.phone);
      if (phone !== row.phone)
        await tx.run(`UPDATE ${table} SET ${column} = ? WHERE id = ?`, [phone, row.id]);
    }
  }
}

/** Reports of a let listing ask its publisher, who has this many days to confirm it. */
export const REPORTED_DAYS = 3;

// `confirm_by` is when the listing leaves the results unless confirmed again. The trigger keeps
// it from the confirmation, the reports and the period the store was opened with, as the dollar
// prices are kept, so that the search filters on one indexed column.
const SQLITE_DEADLINE = (row: string) => `CASE WHEN ${row}.confirmed_at IS NULL
    OR (SELECT days FROM confirmation_rule) IS NULL THEN NULL ELSE min(
    strftime('%Y-%m-%dT%H:%M:%fZ', ${row}.confirmed_at,
      '+' || (SELECT days FROM confirmation_rule) || ' days'),
    ifnull(strftime('%Y-%m-%dT%H:%M:%fZ', ${row}.reported_at, '+${REPORTED_DAYS} days'), '9'))
  END`;

const SQLITE_AVAILABILITY = `
CREATE TABLE IF NOT EXISTS confirmation_rule (days INTEGER NOT NULL);
CREATE TRIGGER IF NOT EXISTS properties_confirm_insert AFTER INSERT ON properties BEGIN
  UPDATE properties SET confirm_by = ${SQLITE_DEADLINE('NEW')} WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS properties_confirm_update
AFTER UPDATE OF confirmed_at, reported_at ON properties BEGIN
  UPDATE properties SET confirm_by = ${SQLITE_DEADLINE('NEW')} WHERE id = NEW.id;
END;
CREATE INDEX IF NOT EXISTS properties_confirm_by ON properties(confirm_by) WHERE status = 'ACTIVE';
CREATE INDEX IF NOT EXISTS properties_to_ask ON properties(confirmed_at)
  WHERE status = 'ACTIVE' AND asked_at IS NULL;
CREATE INDEX IF NOT EXISTS reports_property ON reports(property_id, reason, created_at);
`;

// Who was counted, for the current day only: a visitor is a hash of an address.
const LISTING_VIEWS = `
CREATE TABLE listing_views (
  property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  visitor TEXT NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (property_id, visitor, day)
);
CREATE INDEX listing_views_day ON listing_views(day);
`;

// The same tables on PostgreSQL: identities for the numbered keys, float8 for the amounts. Dates
// stay ISO texts, compared as they are on SQLite.
const POSTGRES_TABLES = SQLITE_TABLES.replaceAll(
  'id INTEGER PRIMARY KEY',
  'id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
).replaceAll(' REAL', ' DOUBLE PRECISION');

const POSTGRES_DOLLAR_PRICES = `
CREATE TABLE exchange_rate (cdf_per_usd DOUBLE PRECISION NOT NULL);
CREATE FUNCTION properties_price_usd() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.price_usd := CASE NEW.currency
    WHEN 'CDF' THEN NEW.price / (SELECT cdf_per_usd FROM exchange_rate LIMIT 1) ELSE NEW.price END;
  RETURN NEW;
END $$;
CREATE TRIGGER properties_price BEFORE INSERT OR UPDATE OF price, currency ON properties
  FOR EACH ROW EXECUTE FUNCTION properties_price_usd();
`;

// The text filter is LIKE '%word%' over a trigram index: the same matches as the FTS5 trigram
// index (a stemming full-text search would change what users find). The catalogue's version
// counts the writes that can change a search's total, for every process's kept totals.
const POSTGRES_TEXT = `
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX properties_search ON properties USING gin (search_text gin_trgm_ops);
CREATE TABLE catalogue_state (version BIGINT NOT NULL);
INSERT INTO catalogue_state (version) VALUES (0);
CREATE FUNCTION catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE catalogue_state SET version = version + 1;
  RETURN NULL;
END $$;
CREATE TRIGGER properties_catalogue AFTER INSERT OR DELETE OR UPDATE OF status, transaction_type,
  property_type, price, currency, price_usd, city_id, commune_key, bedrooms, is_featured,
  search_text, published_at, expires_at ON properties
  FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
`;

const POSTGRES_DEADLINE = `CASE WHEN NEW.confirmed_at IS NULL
    OR (SELECT days FROM confirmation_rule LIMIT 1) IS NULL THEN NULL ELSE LEAST(
    iso_text(NEW.confirmed_at::timestamptz
      + (SELECT days FROM confirmation_rule LIMIT 1) * interval '1 day'),
    iso_text(NEW.reported_at::timestamptz + interval '${REPORTED_DAYS} days'))
  END`;

const POSTGRES_AVAILABILITY = `
ALTER TABLE properties ADD COLUMN confirmed_at TEXT, ADD COLUMN reported_at TEXT,
  ADD COLUMN asked_at TEXT, ADD COLUMN confirm_by TEXT;
ALTER TABLE reports ADD COLUMN sender TEXT;
ALTER TABLE exchange_rate ADD COLUMN as_of TEXT;
UPDATE properties SET confirmed_at = published_at
  WHERE status = 'ACTIVE' AND published_at IS NOT NULL;
CREATE TABLE confirmation_rule (days INTEGER NOT NULL);
CREATE FUNCTION iso_text(moment timestamptz) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT to_char(moment AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;
CREATE FUNCTION properties_confirm_by() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.confirm_by := ${POSTGRES_DEADLINE};
  RETURN NEW;
END $$;
CREATE TRIGGER properties_confirm BEFORE INSERT OR UPDATE OF confirmed_at, reported_at
  ON properties FOR EACH ROW EXECUTE FUNCTION properties_confirm_by();
CREATE OR REPLACE TRIGGER properties_catalogue AFTER INSERT OR DELETE OR UPDATE OF status,
  transaction_type, property_type, price, currency, price_usd, city_id, commune_key, bedrooms,
  is_featured, search_text, published_at, expires_at, confirmed_at, reported_at ON properties
  FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed();
CREATE INDEX properties_confirm_by ON properties(confirm_by) WHERE status = 'ACTIVE';
CREATE INDEX properties_to_ask ON properties(confirmed_at)
  WHERE status = 'ACTIVE' AND asked_at IS NULL;
CREATE INDEX reports_property ON reports(property_id, reason, created_at);
`;

const sqliteHas = async (tx: Sql, sql: string, params: unknown[]) =>
  (await tx.get(sql, params)) !== undefined;

// The same on both engines: digests as text, times in milliseconds.
const GUARD_INDEXES = `
CREATE INDEX sign_in_attempts_account ON sign_in_attempts(account, id);
CREATE INDEX sign_in_attempts_pair ON sign_in_attempts(pair);
CREATE INDEX sign_in_attempts_at ON sign_in_attempts(at);
CREATE TABLE address_calls (key TEXT PRIMARY KEY, count INTEGER NOT NULL, reset_at BIGINT NOT NULL);
CREATE INDEX address_calls_reset ON address_calls(reset_at);`;

// The same on both engines. Listings of earlier versions count as sent: only a draft known to
// have never been sent loses its photos to the sweep of old drafts.
const PHOTO_STORAGE = `
CREATE TABLE photo_bytes (file TEXT PRIMARY KEY, bytes BIGINT NOT NULL);
CREATE TABLE photo_uploads (key TEXT PRIMARY KEY, day TEXT NOT NULL, bytes BIGINT NOT NULL);
CREATE INDEX photo_uploads_day ON photo_uploads(day);
ALTER TABLE properties ADD COLUMN submitted_at TEXT;
UPDATE properties SET submitted_at = updated_at;`;

const ATTEMPTED_ACCOUNTS = `
CREATE TABLE sign_in_accounts (account TEXT PRIMARY KEY, held_at BIGINT NOT NULL);
CREATE INDEX sign_in_accounts_held ON sign_in_accounts(held_at);`;

/** A listing's former price, when its last change lowered it, and its expiry already told. */
const LIFE_COLUMNS: Record<string, string> = {
  previous_price: 'REAL',
  previous_currency: 'TEXT',
  price_changed_at: 'TEXT',
  price_lowered: 'INTEGER NOT NULL DEFAULT 0',
  expiry_alerted_for: 'TEXT',
};

const SQLITE_PAYMENTS = `
CREATE TABLE payments (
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
  provider_reference TEXT UNIQUE,
  created_at TEXT NOT NULL,
  settled_at TEXT,
  used_at TEXT,
  UNIQUE (user_id, idempotency_key)
);
CREATE INDEX payments_property ON payments(property_id, status);
CREATE TABLE price_changes (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id),
  changed_at TEXT NOT NULL
);
CREATE INDEX price_changes_property ON price_changes(property_id, changed_at);
`;

const POSTGRES_PAYMENTS = SQLITE_PAYMENTS.replaceAll(
  'id INTEGER PRIMARY KEY',
  'id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
).replaceAll(' REAL', ' DOUBLE PRECISION');

const MIGRATIONS: Migration[] = [
  {
    name: 'listings, accounts and the catalogue',
    async sqlite(tx) {
      // Stores of the first versions lack the dollar prices; they are filled by the rate's setting.
      const older = await sqliteHas(
        tx,
        "SELECT 1 FROM sqlite_master WHERE name = 'properties'",
        [],
      );
      const priced = await sqliteHas(
        tx,
        "SELECT 1 FROM pragma_table_info('properties') WHERE name = 'price_usd'",
        [],
      );
      if (older && !priced) await tx.script('ALTER TABLE properties ADD COLUMN price_usd REAL');
      const textIndexed = await sqliteHas(
        tx,
        "SELECT 1 FROM sqlite_master WHERE name = 'properties_text'",
        [],
      );
      await tx.script(
        SQLITE_TABLES +
          SQLITE_DOLLAR_PRICES +
          catalogueIndexes(FIRST_INDEXES) +
          SQLITE_TEXT_TABLE +
          SQLITE_TEXT_TRIGGERS,
      );
      if (!textIndexed) await tx.script(SQLITE_TEXT_REBUILD);
    },
    postgres: (tx) =>
      tx.script(
        POSTGRES_TABLES + POSTGRES_DOLLAR_PRICES + catalogueIndexes(FIRST_INDEXES) + POSTGRES_TEXT,
      ),
  },
  {
    name: 'locks of the work run by one process at a time',
    sqlite: (tx) =>
      tx.script('CREATE TABLE store_locks (name TEXT PRIMARY KEY, pid INTEGER NOT NULL)'),
    async postgres() {},
  },
  {
    name: 'telephone numbers in international form',
    async sqlite(tx) {
      // Stores of the version before these steps counted this one in `user_version`.
      const earlier = await tx.get<{ user_version: number }>('PRAGMA user_version');
      if ((earlier?.user_version ?? 0) < 1) await internationalPhones(tx);
    },
    postgres: internationalPhones,
  },
  {
    name: 'listings confirmed by their publisher, and the rate’s date',
    async sqlite(tx) {
      // Stores of the version before these steps may have some of these already.
      const addColumn = async (table: string, column: string) => {
        const has = await sqliteHas(
          tx,
          `SELECT 1 FROM pragma_table_info('${table}') WHERE name = ?`,
          [column],
        );
        if (!has) await tx.script(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
        return !has;
      };
      if (await addColumn('properties', 'confirmed_at'))
        // Listings online before confirmations existed count as confirmed when published.
        await tx.run(
          "UPDATE properties SET confirmed_at = published_at WHERE status = 'ACTIVE' AND published_at IS NOT NULL",
        );
      for (const column of ['reported_at', 'asked_at', 'confirm_by'])
        await addColumn('properties', column);
      await addColumn('reports', 'sender');
      await addColumn('exchange_rate', 'as_of');
      await tx.script(SQLITE_AVAILABILITY);
      for (const [name, columns] of Object.entries(CATALOGUE_INDEXES)) {
        const stored = await tx.get<{ sql: string }>(
          'SELECT sql FROM sqlite_master WHERE name = ?',
          [name],
        );
        if (stored?.sql === indexSql(name, columns)) continue;
        if (stored) await tx.script(`DROP INDEX ${name}`);
        await tx.script(indexSql(name, columns));
      }
    },
    async postgres(tx) {
      await tx.script(POSTGRES_AVAILABILITY);
      for (const name of Object.keys(CATALOGUE_INDEXES)) await tx.script(`DROP INDEX ${name}`);
      await tx.script(catalogueIndexes());
    },
  },
  {
    name: 'sign-in attempts and calls per address, shared by every process',
    sqlite: (tx) =>
      tx.script(`
        CREATE TABLE sign_in_attempts (
          id INTEGER PRIMARY KEY, account TEXT NOT NULL, pair TEXT NOT NULL, at INTEGER NOT NULL);
        ${GUARD_INDEXES}`),
    postgres: (tx) =>
      tx.script(`
        CREATE TABLE sign_in_attempts (
          id BIGSERIAL PRIMARY KEY, account TEXT NOT NULL, pair TEXT NOT NULL, at BIGINT NOT NULL);
        ${GUARD_INDEXES}`),
  },
  {
    name: 'password reset codes sent by SMS',
    sqlite: resetCodes,
    postgres: resetCodes,
  },
  {
    name: 'photo storage per address and in all, and the listings sent once',
    sqlite: (tx) => tx.script(PHOTO_STORAGE),
    postgres: (tx) => tx.script(PHOTO_STORAGE),
  },
  {
    name: 'views counted once per listing, visitor and day',
    sqlite: (tx) => tx.script(LISTING_VIEWS),
    postgres: (tx) => tx.script(LISTING_VIEWS),
  },
  {
    name: 'payments of the publication fee, price history and expiry alerts',
    async sqlite(tx) {
      for (const [column, type] of Object.entries(LIFE_COLUMNS))
        await tx.script(`ALTER TABLE properties ADD COLUMN ${column} ${type}`);
      await tx.script(SQLITE_PAYMENTS);
    },
    async postgres(tx) {
      for (const [column, type] of Object.entries(LIFE_COLUMNS))
        await tx.script(
          `ALTER TABLE properties ADD COLUMN ${column} ${type.replace('REAL', 'DOUBLE PRECISION')}`,
        );
      await tx.script(POSTGRES_PAYMENTS);
    },
  },
  {
    name: 'a row per account tried, that its attempts lock in turn',
    sqlite: (tx) => tx.script(ATTEMPTED_ACCOUNTS),
    postgres: (tx) => tx.script(ATTEMPTED_ACCOUNTS),
  },
  {
    name: 'uploads in progress, which no process sweeps',
    sqlite: (tx) => tx.script(UPLOADS),
    postgres: (tx) => tx.script(UPLOADS),
  },
  {
    name: 'the tint size of the photos kept before it',
    sqlite: (tx) => tx.script(TINTS_DUE),
    postgres: (tx) => tx.script(TINTS_DUE),
  },
];

// Uploads kept so far, and those under way, have no tint file yet: the next start makes them
// (photoUpkeep.ts). Demo pictures are drawn in every size; single JPEG files serve every size.
const TINTS_DUE = `
CREATE TABLE photo_tints_due (file TEXT PRIMARY KEY);
INSERT INTO photo_tints_due (file)
  SELECT file FROM photos WHERE file LIKE 'p-%' AND file NOT LIKE '%.jpg'
  UNION SELECT file FROM uploads WHERE file LIKE 'p-%' AND file NOT LIKE '%.jpg';`;

// A photo's files are written before its row; the upload names them here from the start, so
// that another process starting meanwhile does not take them for a crash's leftovers.
const UPLOADS = 'CREATE TABLE uploads (file TEXT PRIMARY KEY, started_at TEXT NOT NULL)';

/** The advisory lock's key that migrations take on PostgreSQL. */
const MIGRATION_LOCK = 25_001;

/** Brings the store to the newest version; several processes starting at once take turns. */
export async function migrate(store: Sql) {
  const locked = async (tx: Sql) => {
    if (tx.engine === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
  };
  await store.transaction(async (tx) => {
    await locked(tx);
    await tx.script(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  });
  for (const [index, migration] of MIGRATIONS.entries()) {
    const version = index + 1;
    await store.transaction(async (tx) => {
      await locked(tx);
      const done = await tx.get('SELECT 1 FROM schema_migrations WHERE version = ?', [version]);
      if (done) return;
      await migration[tx.engine](tx);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        version,
        migration.name,
        new Date().toISOString(),
      ]);
    });
  }
}
