import { TRANSACTION_TYPES } from './keys';
import { readProperty, readRates, readSearchPage } from './read';
import type { Property, Rates, SearchPage } from './records';
import { asReference } from './reference';
import { SITE } from './settings';
import { currentToken } from './token';

/** The service's root, under the site's origin (a build setting). */
export const API = `${SITE}/api/v1`;

/**
 * The one failure of the service clients: a French sentence shown to the user as it is, with
 * the answer's HTTP status (0 when no answer came at all).
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export type Call = {
  method?: string;
  body?: string | Uint8Array<ArrayBuffer>;
  headers?: Record<string, string>;
};

export type Reply = { status: number; body: unknown };

/** The failure of a request that got no answer at all. */
export const offline = () =>
  new ApiError('Pas de connexion internet. Vérifiez votre réseau et réessayez.');

/** Sends one request. No answer at all is the offline error; an empty or non-JSON body is `{}`. */
export async function exchange(path: string, init: Call): Promise<Reply> {
  let response: Response;
  try {
    response = await fetch(API + path, init);
  } catch {
    throw offline();
  }
  const text = await response.text().catch(() => '');
  let body: unknown = {};
  try {
    if (text) body = JSON.parse(text);
  } catch {
    // An unreadable body counts as empty; the status alone decides.
  }
  return { status: response.status, body };
}

/** The body of a success, or the service's own error text as an ApiError. */
export function outcome<T>({ status, body }: Reply): T {
  if (status >= 200 && status < 300) return body as T;
  const error = (body as { error?: unknown } | null)?.error;
  throw new ApiError(
    typeof error === 'string' && error ? error : 'Le service est momentanément indisponible.',
    status,
  );
}

// The public calls, with no token but where said. A content type only goes with a body: a bodiless GET
// that named one would need a CORS preflight on every page of results from another origin.
async function request<T>(path: string, init: Call = {}): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  return outcome<T>(await exchange(path, { ...init, headers: { ...headers, ...init.headers } }));
}

export type SearchParams = {
  transaction: string;
  page?: number;
  type?: string;
  province?: string;
  city?: string;
  commune?: string;
  q?: string;
  sort?: string;
  minPrice?: number;
  maxPrice?: number;
  bedroomsMin?: number;
};

/** The query of a search, in the service's order, HTML-form encoded. */
export function searchQuery(params: SearchParams): string {
  const query = new URLSearchParams();
  query.append('transaction', params.transaction);
  query.append('limit', '20');
  query.append('page', String(params.page ?? 1));
  const texts: [string, string | undefined][] = [
    ['type', params.type],
    ['province', params.province],
    ['city', params.city],
    ['commune', params.commune?.trim()],
    ['q', params.q?.trim()],
    ['sort', params.sort],
  ];
  for (const [name, value] of texts) if (value) query.append(name, value);
  const numbers: [string, number | undefined][] = [
    ['min_price', params.minPrice],
    ['max_price', params.maxPrice],
    ['bedrooms_min', params.bedroomsMin],
  ];
  for (const [name, value] of numbers) if (value) query.append(name, String(value));
  return query.toString();
}

export async function searchProperties(params: SearchParams): Promise<SearchPage> {
  return readSearchPage(await request(`/properties?${searchQuery(params)}`));
}

/**
 * The listing on offer that `reference` ("KR-10006") names, whatever its transaction; null when
 * none is found, as with a service whose results carry no reference.
 */
export async function findByReference(reference: string): Promise<string | null> {
  const pages = await Promise.all(
    TRANSACTION_TYPES.map((transaction) => searchProperties({ transaction, q: reference })),
  );
  const found = pages
    .flatMap((page) => page.items)
    .find((item) => asReference(item.reference ?? '') === reference);
  return found?.id ?? null;
}

/**
 * A listing. A signed-in account sends its session along, the one public call that does: the
 * service then counts no view when publishers look at their own listings.
 */
export async function getProperty(id: string): Promise<Property> {
  const token = currentToken();
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  return readProperty(await request(`/properties/${encodeURIComponent(id)}`, { headers }));
}

export type VisitRequest = { name: string; phone: string; wanted_date?: string; message?: string };

/** Asks for a visit; the wanted date ("2026-12-28") and the message are sent only when given. */
export function requestVisit(id: string, visit: VisitRequest): Promise<unknown> {
  const message = visit.message?.trim();
  return request(`/properties/${encodeURIComponent(id)}/visit-request`, {
    method: 'POST',
    body: JSON.stringify({
      name: visit.name.trim(),
      phone: visit.phone.trim(),
      ...(visit.wanted_date ? { wanted_date: visit.wanted_date } : {}),
      ...(message ? { message } : {}),
    }),
  });
}

export function reportProperty(id: string, reason: string, details?: string): Promise<unknown> {
  return request(`/properties/${encodeURIComponent(id)}/report`, {
    method: 'POST',
    body: JSON.stringify(details ? { reason, details } : { reason }),
  });
}

export function listingUrl(id: string): string {
  return `${SITE}/annonce/${id}`;
}

/** The service's exchange rate; the app never converts at a rate of its own. */
export async function getRates(): Promise<Rates> {
  return readRates(await request('/geo/rates'));
}
