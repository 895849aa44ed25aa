/*
 * Speaks to the service on behalf of a signed-in or signing-in person, from sign-up and listings
 * to payments, photos and visits. Each exported function builds a path and body, hands them to
 * call(), directly or through send(), and passes any answer it needs through a reader before
 * returning it. call() adds the held token and applies the expired session rule, which clears the
 * token and then tells the registered handler. Tokens returned by login, register and
 * resetWithCode are not held here: the caller has to save them before later calls carry them.
 */
import { ApiError, type Call, exchange, outcome } from './api';
import { readFileBytes } from './fileBytes';
import type { PaymentOperator } from './keys';
import {
  readCities,
  readMe,
  readNames,
  readNotifications,
  readOwnListing,
  readOwnListings,
  readPayment,
  readPhotoList,
  readRenewal,
  readText,
  readVisits,
} from './read';
import type {
  City,
  Me,
  NotificationList,
  OwnListing,
  Payment,
  PhotoList,
  Renewal,
  Visit,
} from './records';
import { currentToken, hasToken, saveToken } from './token';

/**
 * register() trims the name, telephone and e-mail but sends the password exactly as typed. A
 * blank, null or absent e-mail is left out of the request.
 */
export type SignUpData = {
  full_name: string;
  phone: string;
  email?: string | null;
  password: string;
  role: string;
};

/**
 * Blank, null and absent contacts all mean the same: createAgency() sends no key for them.
 */
type AgencyData = { name: string; whatsapp?: string | null; email?: string | null };

/** A listing as the editor saves it: every member present, empty texts as null. */
export type ListingData = {
  transaction_type: string;
  property_type: string;
  title: string;
  description: string;
  price: number;
  currency: string;
  city_id: City['id'];
  commune_label: string | null;
  neighborhood_label: string | null;
  address_hint: string | null;
  bedrooms: number | null;
  bathrooms: number | null;
  surface_m2: number | null;
  furnished: boolean;
  amenities: string[];
  deposit_months: number | null;
  owner_conditions: string | null;
};

type CloseOutcome = 'SOLD' | 'RENTED' | 'WITHDRAWN';
type VisitDecision = 'CONFIRMED' | 'DONE' | 'CANCELLED';

/**
 * Module state with room for one handler. While it is null an expired session still clears the
 * token and fails the call; nobody is told.
 */
let onExpired: (() => void) | null = null;

/** The session's way of hearing that the service ended it. */
export function setExpiredHandler(handler: (() => void) | null): void {
  // Replaces the handler set before, if any; null stops the notices.
  onExpired = handler;
}

// `asideFromSession`: a 401 here refuses what was typed (a password, a code) or a token already
// let go; it does not end a session still held (a token kept from a start without network, say).
async function call<T>(path: string, init: Call = {}, asideFromSession = false): Promise<T> {
  const token = currentToken();
  const headers: Record<string, string> = { Accept: 'application/json' };
  // Only a string body is taken for JSON. Photo bytes bring their own type, and a request without
  // a body names none.
  if (typeof init.body === 'string') headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  // The caller's headers are spread last so that they win: logout() relies on this to send its own
  // token, and uploadPhoto() to name its type.
  const reply = await exchange(path, { ...init, headers: { ...headers, ...init.headers } });
  // Judged on the token held now: a sign-out or sign-in meanwhile decides, not the one sent.
  if (reply.status === 401 && hasToken() && !asideFromSession) {
    // Cleared and awaited before the handler runs, so the handler already finds no token held. A
    // 401 that arrives afterwards is an ordinary failure and does not call it again.
    await saveToken(null);
    onExpired?.();
    throw new ApiError('Votre session a expiré. Reconnectez-vous.');
  }
  return outcome<T>(reply);
}

/**
 * Sends `body` as JSON. An absent or undefined body becomes '{}', so these requests always carry a
 * JSON object and its content type; use call() for one that must have no body.
 */
function send<T>(
  method: string,
  path: string,
  body: object = {},
  asideFromSession = false,
): Promise<T> {
  return call<T>(path, { method, body: JSON.stringify(body) }, asideFromSession);
}

/**
 * Encodes a value for one path segment or query value: 'l/1' becomes 'l%2F1' and adds no level to
 * the path.
 */
const segment = encodeURIComponent;

/** The trimmed text under `name`, or nothing when it is empty. */
function optional(name: string, value?: string | null): Record<string, string> {
  // null and undefined stay undefined and '  ' becomes '', so all three give {} and spreading the
  // result adds no key.
  const text = value?.trim();
  return text ? { [name]: text } : {};
}

const readToken = readText('token');

/**
 * The last argument keeps a wrong password from ending a session whose token is still held.
 */
export async function login(login: string, password: string): Promise<{ token: string }> {
  return readToken(await send('POST', '/auth/login', { login, password }, true));
}

export async function register(data?: SignUpData): Promise<{ token: string }> {
  if (!data) return readToken(await send('POST', '/auth/register'));
  const { full_name, phone, email, password, role } = data;
  const answer = await send('POST', '/auth/register', {
    full_name: full_name.trim(),
    phone: phone.trim(),
    ...optional('email', email),
    password,
    role,
  });
  return readToken(answer);
}

/**
 * Shares its route with forgotByPhone(); the key in the body, email or phone, tells them apart.
 */
export async function forgotPassword(email: string): Promise<{ message: string }> {
  return readText('message')(await send('POST', '/auth/forgot', { email }));
}

/** Asks the service to send a reset code by SMS to the account of `phone`. */
export async function forgotByPhone(phone: string): Promise<{ message: string }> {
  return readText('message')(await send('POST', '/auth/forgot', { phone }));
}

/**
 * A 401 here refuses the code, so it leaves a held token alone, as in login().
 */
export async function resetWithCode(
  phone: string,
  code: string,
  password: string,
): Promise<{ token: string }> {
  return readToken(await send('POST', '/auth/reset', { phone, code, password }, true));
}

/** Ends the session of `token` on the service, whatever token is held by then. */
export async function logout(token: string): Promise<void> {
  // The explicit header replaces the one built from the held token, which may by now belong to a
  // newer sign-in. For the same reason a 401 must not clear what is held.
  await call(
    '/auth/logout',
    { method: 'POST', body: '{}', headers: { Authorization: `Bearer ${token}` } },
    true,
  );
}

export async function deleteAccount(password: string): Promise<void> {
  await send('DELETE', '/account', { password });
}

export async function getMe(): Promise<Me> {
  return readMe(await call('/account/me'));
}

export async function changeEmail(email: string, password: string): Promise<void> {
  await send('PUT', '/account/email', { email, password });
}

export async function createAgency(data?: AgencyData): Promise<void> {
  const body = data
    ? {
        name: data.name.trim(),
        ...optional('whatsapp', data.whatsapp),
        ...optional('email', data.email),
      }
    : {};
  await send('POST', '/account/agency', body);
}

export async function myListings(): Promise<OwnListing[]> {
  return readOwnListings(await call('/account/properties'));
}

export async function getListing(id: string): Promise<OwnListing> {
  return readOwnListing(await call(`/account/properties/${segment(id)}`));
}

/**
 * Without data, send() falls back to its empty object, and the listing the service answers with is
 * returned.
 */
export async function createListing(data?: ListingData): Promise<OwnListing> {
  return readOwnListing(await send('POST', '/properties', data));
}

export async function updateListing(id: string, data: ListingData): Promise<void> {
  await send('PATCH', `/properties/${segment(id)}`, data);
}

export async function submitListing(id: string): Promise<{ status: string }> {
  return readText('status')(await send('POST', `/properties/${segment(id)}/submit`));
}

/**
 * The parameter hides the imported outcome() inside this function; here it is only the value sent.
 */
export async function closeListing(id: string, outcome: CloseOutcome): Promise<void> {
  await send('POST', `/properties/${segment(id)}/close`, { outcome });
}

export async function reopenListing(id: string): Promise<void> {
  await send('POST', `/account/properties/${segment(id)}/reopen`);
}

/** Tells the service the listing is still on offer. */
export async function confirmListing(id: string): Promise<void> {
  await send('POST', `/account/properties/${segment(id)}/confirm`);
}

export type PaymentOrder = { operator: PaymentOperator; phone: string };

/** `key` names one press of "Payer": the service makes one payment per key, however often sent. */
export async function payListing(id: string, order: PaymentOrder, key: string): Promise<Payment> {
  // Uses call() because send() takes no headers. A retry of the same press has to pass the same
  // key again, or it counts as a new payment.
  const answer = await call(`/account/properties/${segment(id)}/payment`, {
    method: 'POST',
    body: JSON.stringify({ operator: order.operator, phone: order.phone.trim() }),
    headers: { 'Idempotency-Key': key },
  });
  return readPayment(answer);
}

/**
 * `id` is the payment's own, not the listing's.
 */
export async function getPayment(id: string): Promise<Payment> {
  return readPayment(await call(`/account/payments/${segment(id)}`));
}

export async function renewListing(id: string): Promise<Renewal> {
  return readRenewal(await send('POST', `/account/properties/${segment(id)}/renew`));
}

export async function changePrice(id: string, price: number, currency: string): Promise<void> {
  await send('POST', `/account/properties/${segment(id)}/price`, { price, currency });
}

export async function listPhotos(id: string): Promise<PhotoList> {
  return readPhotoList(await call(`/photos/properties/${segment(id)}`));
}

/** Sends a JPEG already saved on the device; failing to read it is not an ApiError. */
export async function uploadPhoto(id: string, uri: string): Promise<void> {
  // Read before call() so that an unreadable file fails without any request being made.
  const body = await readFileBytes(uri);
  await call(`/photos/properties/${segment(id)}`, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'image/jpeg' },
  });
}

export async function setCover(photoId: string): Promise<void> {
  await send('POST', `/photos/${segment(photoId)}/cover`);
}

/**
 * Goes through call() since send() would add a '{}' body.
 */
export async function deletePhoto(photoId: string): Promise<void> {
  await call(`/photos/${segment(photoId)}`, { method: 'DELETE' });
}

export async function myVisits(): Promise<Visit[]> {
  return readVisits(await call('/visits'));
}

export async function setVisitStatus(id: string, status: VisitDecision): Promise<void> {
  await send('POST', `/visits/${segment(id)}/status`, { status });
}

export async function notifications(): Promise<NotificationList> {
  return readNotifications(await call('/notifications'));
}

export async function markAllRead(): Promise<void> {
  await send('POST', '/notifications/read');
}

export async function cities(): Promise<City[]> {
  return readCities(await call('/geo/cities'));
}

export async function communes(city: string): Promise<string[]> {
  return readNames(await call(`/geo/communes?city=${segment(city)}`));
}

export async function neighborhoods(city: string, commune?: string): Promise<string[]> {
  // An empty commune counts as none, so the search covers the whole city.
  const also = commune ? `&commune=${segment(commune)}` : '';
  return readNames(await call(`/geo/neighborhoods?city=${segment(city)}${also}`));
}
