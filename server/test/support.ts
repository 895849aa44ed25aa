import { after } from 'node:test';
import { startService, type ServiceOptions } from '../app';

// Answers are read loosely here: each test checks the members it cares about.
export type Json = any;

export type Answer = { status: number; body: Json; headers: Headers };

export type TestService = {
  url: string;
  call(
    method: string,
    path: string,
    options?: { json?: unknown; token?: string; headers?: Record<string, string>; raw?: Buffer },
  ): Promise<Answer>;
};

/** A service on a free loopback port with an in-memory store, closed after the file's tests. */
export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const service = await startService({ port: 0, host: '127.0.0.1', data: ':memory:', ...options });
  after(() => service.close());
  return {
    url: service.url,
    async call(method, path, { json, token, headers = {}, raw } = {}) {
      const response = await fetch(service.url + path, {
        method,
        headers: {
          Accept: 'application/json',
          ...(json !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        body: raw ? new Uint8Array(raw) : json !== undefined ? JSON.stringify(json) : undefined,
      });
      const text = await response.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // an HTML page or an empty answer stays as text
      }
      return { status: response.status, body, headers: response.headers };
    },
  };
}

/** Every page of a search, fetched 50 at a time. */
export async function allPages(service: TestService, query: string) {
  const items: Json[] = [];
  let total = -1;
  for (let page = 1; page < 20; page++) {
    const { status, body } = await service.call(
      'GET',
      `/api/v1/properties?${query}${query ? '&' : ''}limit=50&page=${page}`,
    );
    if (status !== 200) throw new Error(`search answered ${status}: ${JSON.stringify(body)}`);
    total = body.total;
    items.push(...body.items);
    if (body.items.length < 50) break;
  }
  return { items, total };
}
