import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { openStore } from '../store';

test('a store written before numbers were kept in international form is brought to it once', () => {
  const data = mkdtempSync(join(tmpdir(), 'kelvora-store-'));
  try {
    const old = openStore(data, 2800).db;
    const user = (phone: string, key: string) =>
      Number(
        old
          .prepare(
            `INSERT INTO users (full_name, role, phone, phone_key, created_at)
             VALUES ('Test', 'agency', ?, ?, '2026-01-01')`,
          )
          .run(phone, key).lastInsertRowid,
      );
    const agencyOwner = user('0810000009', '0810000009');
    user('+243 99 000 0001', '0990000001');
    user('12-34', '1234');
    old
      .prepare(
        `INSERT INTO agencies (user_id, name, whatsapp, status, created_at)
         VALUES (?, 'Agence', '00243 81 000 0009', 'VERIFIED', '2026-01-01')`,
      )
      .run(agencyOwner);
    // As a store of the earlier version: no step recorded yet.
    old.pragma('user_version = 0');
    old.close();

    const { db } = openStore(data, 2800);
    assert.deepEqual(
      db.prepare('SELECT phone FROM users ORDER BY id').all(),
      // A number the rule cannot read stays as it was stored.
      [{ phone: '+243810000009' }, { phone: '+243990000001' }, { phone: '12-34' }],
    );
    assert.deepEqual(db.prepare('SELECT whatsapp FROM agencies').get(), {
      whatsapp: '+243810000009',
    });
    assert.equal(db.pragma('user_version', { simple: true }), 1);
    db.close();
  } finally {
    rmSync(data, { recursive: true, force: true });
  }
});
