// Several service processes on one store, as behind a balancer: each a `npm run service` of its
// own on a free port, over the same data folder (SQLite) or the same database (PostgreSQL suite).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';

import { freshDatabase } from './postgres/fresh';
import { serviceAt, type TestService } from './support';

export type SharedStore = { data: string; databaseUrl?: string };

/** A new store for the processes: a data folder, and a fresh database under the PostgreSQL suite. */
export async function sharedStore(): Promise<SharedStore> {
  const data = mkdtempSync(join(tmpdir(), 'kelvora-shared-'));
  after(() => rmSync(data, { recursive: true, force: true }));
  return { data, databaseUrl: await freshDatabase() };
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Limits no case here is about, raised so that they stay out of the way. */
const OUT_OF_THE_WAY = {
  SERVICE_ACCOUNT_CALLS: '100000',
  SERVICE_MESSAGES: '100000',
  SERVICE_UPLOADS_PER_ADDRESS: '100000',
  SERVICE_UPLOADS_PER_ACCOUNT: '100000',
};

/** Far past a start on a loaded machine (migrations, seed): only a hang reaches it. */
const START_WAIT_MS = 120_000;

export type ServiceProcess = { url: string; stop(): Promise<void> };

/** A `npm run service` on the store, resolved once it listens (after its migrations and seed). */
export async function spawnService(
  store: SharedStore,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '..', 'main.ts')],
    {
      env: {
        ...process.env,
        ...OUT_OF_THE_WAY,
        ...env,
        SERVICE_DATA: store.data,
        SERVICE_PORT: String(port),
        SERVICE_HOST: '127.0.0.1',
        ...(store.databaseUrl ? { SERVICE_DATABASE_URL: store.databaseUrl } : {}),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    // The announcement may arrive split over chunks; a start that never comes fails the file
    // rather than holding the whole suite.
    let said = '';
    const hung = setTimeout(() => {
      child.kill();
      reject(new Error(`a service process did not start: ${said.slice(-500)}`));
    }, START_WAIT_MS);
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('Service Kelvora Rovo sur')) {
        clearTimeout(hung);
        resolve();
      }
    });
    child.on('exit', (code) => {
      clearTimeout(hung);
      reject(new Error(`a service process stopped (${code})`));
    });
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode === null) child.kill();
      await exited;
    },
  };
}

/** One more process on the store, stopped after the file's tests. */
export async function startProcess(
  store: SharedStore,
  env: Record<string, string> = {},
): Promise<TestService> {
  const started = await spawnService(store, env);
  after(() => started.stop());
  return serviceAt(started.url);
}

/** `count` processes started at once on the store. */
export const startProcesses = (count: number, store: SharedStore, env?: Record<string, string>) =>
  Promise.all(Array.from({ length: count }, () => startProcess(store, env)));
