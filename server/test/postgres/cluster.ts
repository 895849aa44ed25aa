// A throwaway PostgreSQL cluster in a temporary folder, for the tests and the bench: started on a
// free port, gone when stopped. Debian's server refuses to run as root: as root it runs as the
// `postgres` account.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

export type Cluster = {
  /** The address of a database of the cluster. */
  url(database: string): string;
  /** Creates `name` as a copy of `template` (an empty database when none is given). */
  createDatabase(name: string, template?: string): Promise<void>;
  stop(): void;
};

/**
 * Looks in the PATH first, then in Debian's versioned folders, which are not on the PATH by
 * default. Versions are tried in reverse text order, so 16 comes before 15.
 */
function binary(name: string): string {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  if (found) return found;
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [];
  for (const version of versions.sort().reverse()) {
    const path = join('/usr/lib/postgresql', version, 'bin', name);
    if (existsSync(path)) return path;
  }
  throw new Error(`${name} is missing: install the postgresql package.`);
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export async function startCluster(): Promise<Cluster> {
  const folder = mkdtempSync(join(tmpdir(), 'kelvora-pg-'));
  // `getuid` does not exist on Windows, where this is simply false.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const { uid, gid } = JSON.parse(
      execFileSync(
        'sh',
        ['-c', 'printf "{\\"uid\\":%s,\\"gid\\":%s}" $(id -u postgres) $(id -g postgres)'],
        {
          encoding: 'utf8',
        },
      ),
    ) as { uid: number; gid: number };
    // `mkdtemp` makes the folder private to its creator, here root; without the change of owner
    // the `postgres` account could not write in it.
    chownSync(folder, uid, gid);
  }
  const run = (command: string, args: string[]) =>
    execFileSync(
      asRoot ? 'runuser' : command,
      asRoot ? ['-u', 'postgres', '--', command, ...args] : args,
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
  const data = join(folder, 'data');
  run(binary('initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  const port = await freePort();
  // Durability is switched off for speed, since the data is thrown away anyway. The socket goes in
  // the cluster's own folder, whose path must hold no space because these options travel as one
  // string.
  const options = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
  // `-w` returns only once the server accepts connections. `-l` sends its output to a file;
  // otherwise the server would keep the stderr pipe open and this call would not return.
  run(binary('pg_ctl'), ['-D', data, '-w', '-l', join(folder, 'log'), '-o', options, 'start']);
  const url = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  let stopped = false;
  return {
    url,
    async createDatabase(name, template) {
      const admin = new pg.Client({ connectionString: url('postgres') });
      await admin.connect();
      try {
        // PostgreSQL refuses to copy a template while other sessions are connected to it, so close
        // those first.
        await admin.query(`CREATE DATABASE "${name}"${template ? ` TEMPLATE "${template}"` : ''}`);
      } finally {
        await admin.end();
      }
    },
    stop() {
      // A second call does nothing, so callers may stop the cluster twice.
      if (stopped) return;
      stopped = true;
      try {
        // An immediate stop skips the final checkpoint, and the folder goes even if the stop
        // fails.
        run(binary('pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
