/*
 * Checks the form in which a password is stored and which stored forms are accepted at sign-in.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { test } from 'node:test';

import { checkPassword, hashPassword } from '../passwords';

test('hashes carry their scrypt cost, at OWASP’s level; older hashes still sign in', async () => {
  const hash = await hashPassword('un-long-mot-de-passe');
  // 32 hex digits are a 16-byte salt, 128 are a 64-byte key.
  assert.match(hash, /^scrypt\$16384\$8\$5\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
  const salt = randomBytes(16);
  // The older form, built by hand: salt and key with no cost fields between, derived at Node's
  // default scrypt cost.
  const legacy = `scrypt$${salt.toString('hex')}$${scryptSync('ancien', salt, 64).toString('hex')}`;
  const cases: [string, string, boolean][] = [
    ['the right password', hash, true],
    ['a password hashed before the cost was raised', legacy, true],
    [
      'a cost this service never writes, which would be work for nothing',
      hash.replace('$16384$', '$1073741824$'),
      false,
    ],
  ];
  for (const [what, stored, expected] of cases) {
    const password = stored === legacy ? 'ancien' : 'un-long-mot-de-passe';
    assert.equal(await checkPassword(password, stored), expected, what);
  }
  assert.equal(await checkPassword('autre-chose', hash), false);
});
