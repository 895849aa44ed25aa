// A stand-in for the listings service in screen tests: it replaces the global fetch, routes
// requests by method and path (after "/api/v1"), records every call, and lets a test hold an
// answer back or drop the network.

export type FakeRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  /**
   * Names keep the case in which the caller passed them, except that a `Headers` object yields
   * them in lower case.
   */
  headers: Record<string, string>;
  body: unknown;
  params: Record<string, string>;
};

/**
 * `text` wins over `body`, and the status defaults to 200. As a handler's answer, `'offline'`
 * fails that request alone.
 */
export type FakeAnswer = { status?: number; body?: unknown; text?: string } | 'offline';
type Handler = FakeAnswer | ((req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

type Route = { method: string; pattern: RegExp; names: string[]; handler: Handler; key: string };

export type FakeService = {
  /** Answers `"GET /properties/:id"`-style routes; a later `on` for the same route replaces it. */
  on(route: string, handler: Handler): FakeService;
  /** Every request received, in order. */
  calls: FakeRequest[];
  /** The requests that matched one route, in order. */
  callsTo(route: string): FakeRequest[];
  /** Every request fails as if the phone had no network, until `online()`. */
  offline(): void;
  online(): void;
};

/**
 * Lets a handler return `promise` and the test release the answer later through `resolve`, which
 * is already assigned on return because the executor runs synchronously.
 */
export function deferred<T = FakeAnswer>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Escaping must precede the parameter step, or it would escape the inserted groups.
 * "/properties/:id" becomes `^/properties/([^/]+)$`, which matches "/properties/p-1" but not
 * "/properties".
 */
function compile(route: string, handler: Handler): Route {
  const [method, path] = route.split(' ');
  const names: string[] = [];
  const source = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_, name) => {
    names.push(name);
    return '([^/]+)';
  });
  return { method, pattern: new RegExp(`^${source}$`), names, handler, key: route };
}

function bodyOf(init: RequestInit | undefined): unknown {
  const raw = init?.body;
  if (typeof raw !== 'string') return raw ?? undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = init?.headers;
  if (!raw) return out;
  // Arrays have `forEach` too, so they are excluded here; otherwise pairs would be read as value
  // and index.
  const entries =
    typeof (raw as Headers).forEach === 'function' && !Array.isArray(raw)
      ? (() => {
          const list: [string, string][] = [];
          (raw as Headers).forEach((value, name) => list.push([name, value]));
          return list;
        })()
      : Array.isArray(raw)
        ? raw
        : Object.entries(raw);
  for (const [name, value] of entries) out[name] = value;
  return out;
}

function response(status: number, text: string) {
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: () => null },
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}

export function installFakeService(): FakeService {
  const routes: Route[] = [];
  const calls: (FakeRequest & { route?: string })[] = [];
  let isOffline = false;

  const fetchMock = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : (input as URL).toString());
    const path = url.pathname.replace(/^.*?\/api\/v1/, '');
    const method = (init?.method ?? 'GET').toUpperCase();
    const request: FakeRequest & { route?: string } = {
      method,
      path,
      query: url.searchParams,
      headers: headersOf(init),
      body: bodyOf(init),
      params: {},
    };
    // Recorded before the network check: a request that fails offline appears in `calls`, but has
    // no route and so is missing from `callsTo`.
    calls.push(request);
    if (isOffline) throw new TypeError('Network request failed');

    // Searched from the last registered, on a copy because `reverse` works in place. Among
    // overlapping patterns the later one wins too.
    const route = [...routes].reverse().find((r) => r.method === method && r.pattern.test(path));
    if (!route) {
      return response(
        404,
        JSON.stringify({ error: `Route inconnue du faux service : ${method} ${path}` }),
      );
    }
    // Set before the handler runs, so `callsTo` already lists a request whose answer is held back.
    request.route = route.key;
    const match = route.pattern.exec(path)!;
    // Group 0 is the whole match, hence `i + 1`; "a%20b" in the path arrives as "a b".
    route.names.forEach((name, i) => (request.params[name] = decodeURIComponent(match[i + 1])));

    const answer =
      typeof route.handler === 'function' ? await route.handler(request) : route.handler;
    // Checked again because `offline()` may have been called while the handler was pending.
    if (answer === 'offline' || isOffline) throw new TypeError('Network request failed');
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return response(answer.status ?? 200, text);
  });
  global.fetch = fetchMock as unknown as typeof fetch;

  const service: FakeService = {
    on(route, handler) {
      routes.push(compile(route, handler));
      return service;
    },
    calls,
    // Compares the route text itself, so it must be written exactly as it was given to `on`.
    callsTo: (route) => calls.filter((c) => c.route === route),
    offline: () => {
      isOffline = true;
    },
    online: () => {
      isOffline = false;
    },
  };
  return service;
}
