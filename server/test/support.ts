import { after } from 'node:test';
import { startService, type ServiceOptions } from '../app';

// Answers are read loosely here: each test checks the members it cares about.
export type Json = any;

type Answer = { status: number; body: Json; headers: Headers };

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

const DEMO_PASSWORD = 'kelvora-demo';

/** A session token of a demo account, by its telephone. */
export async function signIn(service: TestService, login: string, password = DEMO_PASSWORD) {
  const { status, body } = await service.call('POST', '/api/v1/auth/login', {
    json: { login, password },
  });
  if (status !== 200) throw new Error(`sign-in of ${login} answered ${status}`);
  return body.token as string;
}

/** The smallest file that passes for a JPEG: its signature and end marker. */
export const TINY_JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0xff, 0xd9]);

export function listingBody(overrides: Record<string, unknown> = {}) {
  return {
    transaction_type: 'RENT',
    property_type: 'HOUSE',
    title: 'Maison 3 chambres à louer, Golf, Kinshasa',
    description: 'Belle maison avec salon, cuisine et cour pavée, eau et courant.',
    price: 850,
    currency: 'USD',
    city_id: 1,
    commune_label: 'Gombe',
    neighborhood_label: 'Golf',
    address_hint: null,
    bedrooms: 3,
    bathrooms: 2,
    surface_m2: 240,
    furnished: false,
    amenities: ['WATER', 'ELECTRICITY', 'PARKING'],
    deposit_months: 3,
    owner_conditions: 'Garantie de 3 mois.\nContrat d’un an.',
    ...overrides,
  };
}
