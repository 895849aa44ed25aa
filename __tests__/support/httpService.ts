// A real HTTP service on 127.0.0.1 for client tests, and the loading of the clients against it.
// Test files using it run under `@jest-environment node` with undici's fetch as the global one,
// since the preset's own fetch reaches no network.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

type Received = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  json(): unknown;
};

/** `json` is sent as JSON, `text` as an HTML page; 'drop' closes the connection unanswered. */
type Answer = { status?: number; json?: unknown; text?: string } | 'drop';

export type HttpService = {
  site: string;
  received: Received[];
  /** How the service answers from now on; by default 200 with `{}`. */
  answer(handler: (req: Received) => Answer): void;
  close(): Promise<void>;
};

export async function startHttpService(): Promise<HttpService> {
  const received: Received[] = [];
  let handler: (req: Received) => Answer = () => ({ json: {} });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const request: Received = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\/api\/v1/, ''),
        headers: req.headers,
        body,
        json: () => JSON.parse(body.toString('utf8')),
      };
      received.push(request);
      const answer = handler(request);
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      const html = answer.text !== undefined;
      res.writeHead(answer.status ?? 200, {
        'Content-Type': html ? 'text/html; charset=utf-8' : 'application/json',
      });
      res.end(html ? answer.text : answer.json === undefined ? '' : JSON.stringify(answer.json));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    site: `http://127.0.0.1:${port}`,
    received,
    answer: (next) => (handler = next),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens: a port just opened and closed again. */
export async function closedSite(): Promise<string> {
  const service = await startHttpService();
  await service.close();
  return service.site;
}

/** Loads fresh copies of client modules with `SITE` set to `site`. */
export function loadAgainst<T>(site: string, load: () => T): T {
  process.env.EXPO_PUBLIC_SITE = site;
  let modules: T | undefined;
  jest.isolateModules(() => {
    modules = load();
  });
  delete process.env.EXPO_PUBLIC_SITE;
  return modules as T;
}

/** Puts a real HTTP client in place of the global fetch for the current test file. */
export function useRealFetch() {
  const original = global.fetch;
  beforeAll(() => {
    // undici reports resource timings on failures, which jest's node globals lack.
    const timing = performance as Performance & { markResourceTiming?: () => void };
    timing.markResourceTiming ??= () => {};
    const undici = jest.requireActual<typeof import('undici')>('undici');
    global.fetch = undici.fetch as unknown as typeof fetch;
  });
  afterAll(() => {
    global.fetch = original;
  });
}
