// Brings up what a browser run needs: the local service on a free port with a fresh in-memory
// store, the web export built against it, a static server with deep-link fallback, and Chromium.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo, createServer as createNetServer } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
} from 'playwright-core';

export const root = path.resolve(__dirname, '..');
export const outDir = path.join(root, 'e2e-out');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export type Service = {
  url: string;
  port: number;
  /** Its data folder (where `sms.log` is written), or ":memory:". */
  data: string;
  stop(): Promise<void>;
};

const UNLIMITED = {
  SERVICE_SIGN_IN_FAILURES: '1000000',
  SERVICE_ACCOUNT_CALLS: '1000000',
  SERVICE_RESET_CODES: '1000000',
  SERVICE_MESSAGES: '1000000',
  SERVICE_UPLOADS_PER_ACCOUNT: '1000000',
  SERVICE_UPLOADS_PER_ADDRESS: '1000000',
};

/** A `SERVICE_PORT` in `env` is used as given (a build may have that address baked in). */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const port = env.SERVICE_PORT ? Number(env.SERVICE_PORT) : await freePort();
  const data = env.SERVICE_DATA ?? ':memory:';
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        SERVICE_PORT: String(port),
        SERVICE_HOST: '127.0.0.1',
        SERVICE_FAULTS: '1',
        // The suites sign in, write and report far faster than any person would.
        ...UNLIMITED,
        ...env,
        SERVICE_DATA: data,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Le service local s’est arrêté :\n${output}`);
    try {
      const answer = await fetch(`${url}/api/v1/geo/cities`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`Le service local ne répond pas :\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    port,
    data,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Runs `expo export` for the web on `project`, from a cleared Metro cache kept in `cache`. */
export function exportProject(
  project: string,
  dir: string,
  cache: string,
  env: Record<string, string> = {},
): void {
  mkdirSync(cache, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      dir,
    ],
    { cwd: project, env: { ...process.env, ...env, CI: '1', TMPDIR: cache }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`L’export web a échoué :\n${result.stdout}\n${result.stderr}`);
  }
}

/**
 * Exports the web build with `site` baked in as the service's origin. Runs that may overlap
 * (the suite and the bench) each pass a `cache` of their own.
 */
export function exportWeb(
  site: string,
  dir = path.join(outDir, 'web'),
  cache = path.join(outDir, 'metro-tmp'),
): string {
  // Metro's transform cache does not key on EXPO_PUBLIC_ values, so a cached module would keep
  // the origin of an earlier export: build from a cleared cache of this suite's own.
  exportProject(root, dir, cache, { EXPO_PUBLIC_SITE: site });
  const bundles = path.join(dir, '_expo/static/js/web');
  const baked = readdirSync(bundles).some((file) =>
    readFileSync(path.join(bundles, file), 'utf8').includes(site),
  );
  if (!baked) throw new Error(`L’export web ne pointe pas vers ${site}.`);
  return dir;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

export type StaticSite = { url: string; stop(): Promise<void> };

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf']);

type StaticRequest = { url?: string; headers: { 'accept-encoding'?: string | string[] } };
type StaticResponse = {
  writeHead(status: number, headers?: Record<string, string>): unknown;
  end(body: Buffer | string): unknown;
};

/**
 * Answers from `dir`; a path without a file extension gets the page drawn for its route (the
 * not-found page, else index.html, when there is none), so deep links open their route. With `gzip`, text files go out compressed to a browser that accepts it, as a real host
 * would.
 */
const isFolder = (file: string) => existsSync(file) && statSync(file).isDirectory();
const isFile = (file: string) => (existsSync(file) && statSync(file).isFile() ? file : undefined);

/**
 * The page the export drew for an address: its own ("favoris.html", "agence/index.html"), else
 * its dynamic route's ("annonce/[id].html", "annonce/[id]/photos.html").
 */
function pageFile(dir: string, segments: string[]): string | undefined {
  if (segments.length === 0) return isFile(path.join(dir, 'index.html'));
  const [head, ...rest] = segments;
  if (head === '.' || head === '..') return undefined;
  const dynamic = readdirSync(dir)
    .filter((name) => /^\[[^\]]+\](\.html)?$/.test(name))
    .map((name) => name.replace(/\.html$/, ''));
  for (const name of [head, ...new Set(dynamic)]) {
    const at = path.join(dir, name);
    const found =
      rest.length === 0
        ? (isFile(`${at}.html`) ?? (isFolder(at) ? isFile(path.join(at, 'index.html')) : undefined))
        : isFolder(at)
          ? pageFile(at, rest)
          : undefined;
    if (found) return found;
  }
  return undefined;
}

export function staticFiles(dir: string, options: { gzip?: boolean } = {}) {
  const compressed = new Map<string, Buffer>();
  return (req: StaticRequest, res: StaticResponse) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir)) {
      res.writeHead(403);
      res.end('');
      return;
    }
    let status = 200;
    if (!path.extname(file) || !existsSync(file) || statSync(file).isDirectory()) {
      if (path.extname(file) && !existsSync(file)) {
        res.writeHead(404);
        res.end('');
        return;
      }
      const page = pageFile(dir, pathname.split('/').filter(Boolean));
      const notFound = path.join(dir, '+not-found.html');
      status = page || !existsSync(notFound) ? 200 : 404;
      file = page ?? (existsSync(notFound) ? notFound : path.join(dir, 'index.html'));
    }
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (options.gzip && accepts && compressible.has(path.extname(file))) {
      let body = compressed.get(file);
      if (!body) {
        body = gzipSync(readFileSync(file));
        compressed.set(file, body);
      }
      res.writeHead(status, {
        'Content-Type': type,
        'Content-Encoding': 'gzip',
        Vary: 'Accept-Encoding',
      });
      res.end(body);
      return;
    }
    res.writeHead(status, { 'Content-Type': type });
    res.end(readFileSync(file));
  };
}

export async function serveStatic(
  dir: string,
  port = 0,
  options: { gzip?: boolean } = {},
): Promise<StaticSite> {
  const server: Server = createServer(staticFiles(dir, options));
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export function findChromium(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...['chromium', 'chromium-browser', 'google-chrome'].map((name) =>
      (spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout ?? '').trim(),
    ),
  ];
  const found = candidates.find((candidate) => candidate && existsSync(candidate));
  if (!found) {
    throw new Error(
      'Chromium introuvable : installez-le (apt-get install -y chromium) ou indiquez son chemin dans CHROMIUM_PATH.',
    );
  }
  return found;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized, touch-enabled page in French, on Kinshasa's clock. */
export function phoneContext(
  browser: Browser,
  baseURL: string,
  extra: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Africa/Kinshasa',
    ...extra,
  });
}
