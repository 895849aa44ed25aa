import { createHash, randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

/**
 * OWASP's scrypt floor is N=2^17, r=8, p=1 or an equal cost; this equal cost takes 16 MiB a hash
 * instead of 128, so a burst of sign-ins cannot exhaust the memory.
 */
const COST: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 2 ** 14, r: 8, p: 5 };
/** Hashes stored as "scrypt$<salt>$<key>" were made with Node's default cost. */
const LEGACY_COST = { N: 2 ** 14, r: 8, p: 1 };

type Cost = typeof COST;

function derive(password: string, salt: Buffer, cost: Cost): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, cost, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$<N>$<r>$<p>$<salt>$<key>", with a fresh salt for every account. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('hex'), key.toString('hex')].join('$');
}

function parse(stored: string): { cost: Cost; salt: string; key: string } | undefined {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return undefined;
  if (parts.length === 3) return { cost: LEGACY_COST, salt: parts[1], key: parts[2] };
  if (parts.length !== 6) return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  // Only costs this service writes: a stored hash never sets how much work a check does.
  if ([COST, LEGACY_COST].every((cost) => cost.N !== N || cost.r !== r || cost.p !== p))
    return undefined;
  return { cost: { N, r, p }, salt: parts[4], key: parts[5] };
}

// Compared against when the login is unknown, so that both cases take the same time.
const DECOY = ['scrypt', COST.N, COST.r, COST.p, '0'.repeat(32), '0'.repeat(KEY_LENGTH * 2)].join(
  '$',
);

export async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  const hash = parse(stored ?? DECOY);
  if (!hash) return false;
  const expected = Buffer.from(hash.key, 'hex');
  const actual = await derive(password, Buffer.from(hash.salt, 'hex'), hash.cost);
  return expected.length === actual.length && timingSafeEqual(expected, actual) && stored !== null;
}

export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: tokenHash(token) };
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
