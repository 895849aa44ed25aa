// The service suite again, on PostgreSQL: a throwaway cluster, a migrated template database, and
// a fresh copy of it for every service a test starts.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { openStore } from '../../store/open';
import { startCluster } from './cluster';
import { TEMPLATE_VARIABLE } from './fresh';

const TEMPLATE = 'kelvora_template';

async function main() {
  const cluster = await startCluster();
  try {
    await cluster.createDatabase(TEMPLATE);
    await (await openStore({ data: ':memory:', databaseUrl: cluster.url(TEMPLATE) })).close();
    const folder = join(__dirname, '..');
    const files = readdirSync(folder)
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => join(folder, name));
    const { status } = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', ...process.argv.slice(2), ...files],
      { stdio: 'inherit', env: { ...process.env, [TEMPLATE_VARIABLE]: cluster.url(TEMPLATE) } },
    );
    process.exitCode = status ?? 1;
  } finally {
    cluster.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
