// Under the PostgreSQL suite, every service a test starts gets a database of its own, copied from
// the migrated template.
import pg from 'pg';

/** The template's address, set by the PostgreSQL suite's runner. */
export const TEMPLATE_VARIABLE = 'SERVICE_TEST_POSTGRES';

const template = () => process.env.SERVICE_TEST_POSTGRES;

export const onPostgres = () => template() !== undefined;

let made = 0;

/** A new database copied from the template, or undefined outside the PostgreSQL suite. */
export async function freshDatabase(): Promise<string | undefined> {
  const address = template();
  if (!address) return undefined;
  const url = new URL(address);
  const name = `t${process.pid}_${++made}`;
  const admin = new pg.Client({ connectionString: new URL('/postgres', url).toString() });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name} TEMPLATE ${url.pathname.slice(1)}`);
  } finally {
    await admin.end();
  }
  return new URL(`/${name}`, url).toString();
}
