import { deleteItem, getItem, setItem } from './secureStore';

/** Where the token is kept on the device. */
export const TOKEN_KEY = 'kvm_token';

// The bearer token of the signed-in account, held once for the whole app.
let held: string | null = null;

export function currentToken(): string | null {
  return held;
}

export async function loadToken(): Promise<string | null> {
  held = await getItem(TOKEN_KEY);
  return held;
}

/** Holds the token at once, then stores it (or forgets it for null). */
export async function saveToken(token: string | null): Promise<void> {
  held = token;
  if (token) await setItem(TOKEN_KEY, token);
  else await deleteItem(TOKEN_KEY);
}

export function hasToken(): boolean {
  return !!held;
}
