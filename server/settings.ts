// The service's settings, read from the environment with development defaults.

export type Settings = {
  port: number;
  host: string;
  /** A data folder, or ":memory:" for a store that lives as long as the process. */
  data: string;
  origins: string[];
  latencyMs: number;
  faults: boolean;
  tokenDays: number;
  demoPassword: string;
  /** Origin written into media addresses; by default the one the client used. */
  publicUrl?: string;
};

const DEFAULT_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const DEFAULT_DEMO_PASSWORD = 'kelvora-demo';

function number(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} doit être un nombre positif.`);
  return n;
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
    origins: [...new Set([...DEFAULT_ORIGINS, ...extra])],
    latencyMs: number(env.SERVICE_LATENCY_MS, 0, 'SERVICE_LATENCY_MS'),
    faults: env.SERVICE_FAULTS === '1',
    tokenDays: number(env.SERVICE_TOKEN_DAYS, 30, 'SERVICE_TOKEN_DAYS'),
    demoPassword: env.SERVICE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    publicUrl: env.SERVICE_PUBLIC_URL?.trim().replace(/\/+$/, '') || undefined,
  };
}
