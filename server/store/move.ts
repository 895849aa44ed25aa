// Copies a whole store into another, empty one of the same schema version: how an operator moves
// the data folder's SQLite store to PostgreSQL. Identifiers are kept, so photo addresses, listing
// references and sessions stay valid.
import type { Sql, Store } from './sql';

/** Parents first; the rate and the rule before the listings, whose triggers read them. */
const TABLES = [
  'exchange_rate',
  'confirmation_rule',
  'users',
  'agencies',
  'tokens',
  'properties',
  'photos',
  'visits',
  'reports',
  'notifications',
];
const BATCH = 500;

async function columnsOf(sql: Sql, table: string): Promise<string[]> {
  const rows =
    sql.engine === 'sqlite'
      ? await sql.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])
      : await sql.all<{ name: string }>(
          `SELECT column_name AS name FROM information_schema.columns
           WHERE table_schema = current_schema() AND table_name = ?`,
          [table],
        );
  return rows.map((row) => row.name);
}

/** Rows copied, by table. */
export async function moveStore(from: Store, to: Store): Promise<Record<string, number>> {
  if (await to.get('SELECT 1 FROM users LIMIT 1'))
    throw new Error('La base de destination contient déjà des comptes : donnez une base vide.');
  const copied: Record<string, number> = {};
  await to.transaction(async (tx) => {
    for (const table of TABLES) {
      const target = new Set(await columnsOf(tx, table));
      const columns = (await columnsOf(from, table)).filter((column) => target.has(column));
      // Kept up by triggers from the copied rows, on the new engine as on the old one.
      const derived = table === 'properties' ? ['price_usd', 'confirm_by'] : [];
      const names = columns.filter((column) => !derived.includes(column));
      await tx.run(`DELETE FROM ${table}`);
      const rows = await from.all<Record<string, unknown>>(
        `SELECT ${names.join(', ')} FROM ${table}${names.includes('id') ? ' ORDER BY id' : ''}`,
      );
      for (let start = 0; start < rows.length; start += BATCH) {
        const batch = rows.slice(start, start + BATCH);
        const tuple = `(${names.map(() => '?').join(', ')})`;
        await tx.run(
          `INSERT INTO ${table} (${names.join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}`,
          batch.flatMap((row) => names.map((name) => row[name])),
        );
      }
      copied[table] = rows.length;
      if (names.includes('id') && tx.engine === 'postgres')
        await tx.get(
          `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE(MAX(id), 0) + 1, false)
           FROM ${table}`,
        );
    }
  });
  return copied;
}
