// The service's settings, read from the environment with development defaults.
import { CURRENCIES, type Currency, isOneOf } from '../lib/keys';
import { trustedProxy } from './addresses';

/** The data folder of a store that lives as long as the process. */
export const IN_MEMORY = ':memory:';

export type Settings = {
  port: number;
  host: string;
  /** A data folder, or ":memory:" for a store that lives as long as the process. */
  data: string;
  /** A PostgreSQL database ("postgres://…") holding the store instead of the data folder. */
  databaseUrl?: string;
  origins: string[];
  latencyMs: number;
  faults: boolean;
  tokenDays: number;
  demoPassword: string;
  /** Origin written into media addresses; by default the one the client used. */
  publicUrl?: string;
  /** The web app's address, where a listing page's "Ouvrir dans l’application" leads. */
  appUrl?: string;
  /** Failed sign-ins one account takes in an hour. */
  signInFailures: number;
  /** Calls an address may make in an hour to each account route (sign-in, sign-up, …). */
  accountCallsPerHour: number;
  /** Password reset codes sent by SMS in an hour, to one number and from one address. */
  resetCodesPerHour: number;
  /** Visit requests, and reports, an address may send in an hour. */
  messagesPerHour: number;
  /** Photos one account may upload in an hour, and one address. */
  uploadsPerAccount: number;
  uploadsPerAddress: number;
  /** Photo storage of one account, in megabytes. */
  photoQuotaMb: number;
  /** Photo megabytes one address may upload in a day, whatever its accounts. */
  photoMbPerAddress: number;
  /** Photo storage of the whole service, in gigabytes. */
  photoStorageGb: number;
  /** Longest time to receive a whole request (a photo on a slow line included). */
  requestTimeoutMs: number;
  /** Longest time to receive a request's headers. */
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** `s3://bucket/prefix` keeps photos in that bucket rather than the data folder. */
  photosUrl?: string;
  /** The S3-compatible host when it is not Amazon's. */
  photosEndpoint?: string;
  /** Congolese francs to the dollar, for comparing prices across the two currencies. */
  cdfPerUsd: number;
  /** The proxies in front whose forwarded client address is believed: a count, or addresses. */
  trustProxy?: string;
  /** Connections one address may hold open at once. */
  connectionsPerAddress: number;
  /** Checks every answer against its route's declared schema (the tests turn it on). */
  checkAnswers: boolean;
  /** Days an online listing stays in the search results unconfirmed by its publisher; 0: no limit. */
  confirmationDays: number;
  /** What publishing a listing costs an account that pays, in the fee's own currency. */
  publicationFee: Fee;
  /** After how long the local payment provider settles a payment as paid; 0: only when told. */
  paymentSettleMs: number;
  /** The secret that signs the payment operators' callbacks. */
  paymentSecret: string;
};

export type Fee = { amount: number; currency: Currency };

const DEFAULT_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const DEFAULT_DEMO_PASSWORD = 'kelvora-demo';
const DEFAULT_CDF_PER_USD = 2800;
export const DEFAULT_PAYMENT_SECRET = 'kelvora-paiement-local';

function number(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} doit être un nombre positif.`);
  return n;
}

/** Refused at start rather than trusting everyone, or no one, by mistake. */
function proxies(value: string | undefined): string | undefined {
  const setting = value?.trim();
  if (!setting) return undefined;
  try {
    trustedProxy(setting);
  } catch {
    throw new Error(
      'SERVICE_TRUST_PROXY doit être un nombre de relais ou une liste d’adresses (127.0.0.1, 10.0.0.0/8).',
    );
  }
  return setting;
}

/** "5 USD", "14000 CDF": an amount above zero and one of the app's currencies. */
function fee(value: string | undefined): Fee {
  const match = /^\s*(\d+(?:[.,]\d{1,2})?)\s*([A-Za-z]{3})\s*$/.exec(value ?? '5 USD');
  const amount = match ? Number(match[1].replace(',', '.')) : NaN;
  const currency = match?.[2].toUpperCase();
  if (!(amount > 0) || !isOneOf(CURRENCIES, currency))
    throw new Error(
      'SERVICE_PUBLICATION_FEE doit être un montant suivi de USD ou CDF (« 5 USD »).',
    );
  return { amount, currency };
}

function rate(value: string | undefined): number {
  const n = number(value, DEFAULT_CDF_PER_USD, 'SERVICE_CDF_PER_USD');
  if (n === 0) throw new Error('SERVICE_CDF_PER_USD doit être supérieur à zéro.');
  return n;
}

function databaseUrl(value: string | undefined): string | undefined {
  const url = value?.trim();
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//.test(url))
    throw new Error('SERVICE_DATABASE_URL doit être une adresse postgres://…');
  return url;
}

function webAddress(value: string | undefined): string | undefined {
  const text = value?.trim().replace(/\/+$/, '');
  if (!text) return undefined;
  if (!/^https?:\/\/[^\s/]+(\/\S*)?$/.test(text))
    throw new Error('SERVICE_APP_URL doit être une adresse http(s)://…');
  return text;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const extra = (env.SERVICE_ORIGINS ?? '')
    .split(',')
    .map((o: string) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  return {
    port: number(env.SERVICE_PORT, 8787, 'SERVICE_PORT'),
    host: env.SERVICE_HOST?.trim() || '127.0.0.1',
    data: env.SERVICE_DATA?.trim() || '.data',
    databaseUrl: databaseUrl(env.SERVICE_DATABASE_URL),
    origins: [...new Set([...DEFAULT_ORIGINS, ...extra])],
    latencyMs: number(env.SERVICE_LATENCY_MS, 0, 'SERVICE_LATENCY_MS'),
    faults: env.SERVICE_FAULTS === '1',
    tokenDays: number(env.SERVICE_TOKEN_DAYS, 30, 'SERVICE_TOKEN_DAYS'),
    demoPassword: env.SERVICE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    publicUrl: env.SERVICE_PUBLIC_URL?.trim().replace(/\/+$/, '') || undefined,
    appUrl: webAddress(env.SERVICE_APP_URL),
    signInFailures: number(env.SERVICE_SIGN_IN_FAILURES, 100, 'SERVICE_SIGN_IN_FAILURES'),
    accountCallsPerHour: number(env.SERVICE_ACCOUNT_CALLS, 60, 'SERVICE_ACCOUNT_CALLS'),
    resetCodesPerHour: number(env.SERVICE_RESET_CODES, 3, 'SERVICE_RESET_CODES'),
    messagesPerHour: number(env.SERVICE_MESSAGES, 20, 'SERVICE_MESSAGES'),
    uploadsPerAccount: number(env.SERVICE_UPLOADS_PER_ACCOUNT, 100, 'SERVICE_UPLOADS_PER_ACCOUNT'),
    uploadsPerAddress: number(env.SERVICE_UPLOADS_PER_ADDRESS, 300, 'SERVICE_UPLOADS_PER_ADDRESS'),
    photoQuotaMb: number(env.SERVICE_PHOTO_QUOTA_MB, 200, 'SERVICE_PHOTO_QUOTA_MB'),
    photoMbPerAddress: number(
      env.SERVICE_PHOTO_MB_PER_ADDRESS,
      500,
      'SERVICE_PHOTO_MB_PER_ADDRESS',
    ),
    photoStorageGb: number(env.SERVICE_PHOTO_STORAGE_GB, 50, 'SERVICE_PHOTO_STORAGE_GB'),
    requestTimeoutMs: number(env.SERVICE_REQUEST_TIMEOUT_MS, 120_000, 'SERVICE_REQUEST_TIMEOUT_MS'),
    headersTimeoutMs: number(env.SERVICE_HEADERS_TIMEOUT_MS, 10_000, 'SERVICE_HEADERS_TIMEOUT_MS'),
    keepAliveTimeoutMs: number(env.SERVICE_KEEP_ALIVE_MS, 5_000, 'SERVICE_KEEP_ALIVE_MS'),
    cdfPerUsd: rate(env.SERVICE_CDF_PER_USD),
    photosUrl: env.SERVICE_PHOTOS_URL?.trim() || undefined,
    photosEndpoint: env.SERVICE_PHOTOS_ENDPOINT?.trim() || undefined,
    trustProxy: proxies(env.SERVICE_TRUST_PROXY),
    connectionsPerAddress: number(
      env.SERVICE_CONNECTIONS_PER_ADDRESS,
      50,
      'SERVICE_CONNECTIONS_PER_ADDRESS',
    ),
    checkAnswers: false,
    confirmationDays: Math.floor(
      number(env.SERVICE_CONFIRMATION_DAYS, 30, 'SERVICE_CONFIRMATION_DAYS'),
    ),
    publicationFee: fee(env.SERVICE_PUBLICATION_FEE),
    paymentSettleMs: number(env.SERVICE_PAYMENT_SETTLE_MS, 3000, 'SERVICE_PAYMENT_SETTLE_MS'),
    paymentSecret: env.SERVICE_PAYMENT_SECRET || DEFAULT_PAYMENT_SECRET,
  };
}
