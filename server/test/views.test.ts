/*
 * Checks the view count from end to end. A service runs on a temporary directory, one listing is
 * read through a proxy under two visitor addresses and by its signed-in publisher, and the count
 * is compared with the one noted beforehand. Views gather in memory before they are written, so
 * the result is read from a second service opened on the same directory after the first has
 * closed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { startService } from '../app';
import { DEMO_ACCOUNTS } from '../seed';
import { type Json, startProxy } from './support';

const OWNER = DEMO_ACCOUNTS.find((account) => account.key === 'owner')!.phone;

async function ownerCall(url: string, path: string, token?: string) {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await fetch(`${url}/api/v1${path}`, { headers });
  return answer.json() as Promise<Json>;
}

async function signIn(url: string) {
  const answer = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: OWNER, password: 'kelvora-demo' }),
  });
  return ((await answer.json()) as { token: string }).token;
}

test('a listing counts one view per visitor address and day, and none for its publisher', async () => {
  const data = mkdtempSync(join(tmpdir(), 'kelvora-views-'));
  try {
    const first = await startService({ port: 0, data, trustProxy: '127.0.0.1' });
    const token = await signIn(first.url);
    const own = await ownerCall(first.url, '/account/properties', token);
    const listing = own.find((item: { status: string }) => item.status === 'ACTIVE');
    const proxy = await startProxy(first.url);
    const read = (from: string) => proxy.call(from, 'GET', `/api/v1/properties/${listing.id}`);
    for (let k = 0; k < 5; k++) assert.equal((await read('127.0.0.2')).status, 200);
    for (let k = 0; k < 2; k++) await read('127.0.0.3');
    // The publisher's previews, which send its session.
    for (let k = 0; k < 3; k++) await ownerCall(first.url, `/properties/${listing.id}`, token);
    await first.close();

    const again = await startService({ port: 0, data });
    try {
      const mine = await ownerCall(again.url, '/account/properties', await signIn(again.url));
      const counted = mine.find((item: { id: string }) => item.id === listing.id);
      assert.equal(counted.views_count, listing.views_count + 2);
    } finally {
      await again.close();
    }
  } finally {
    // Runs after the inner `finally`, so the second service has closed before its directory goes.
    rmSync(data, { recursive: true, force: true });
  }
});
