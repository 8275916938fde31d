import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { generatePassword, hashPassword, verifyPassword } from '../../src/domain/passwords.ts';
import { bearerToken, hashSessionToken, newSessionToken } from '../../src/domain/sessionTokens.ts';

describe('password hashes', () => {
  it('uses scrypt with N = 2^17, r = 8, p = 1 by default, and verifies', async () => {
    const stored = await hashPassword('correct horse');
    assert.match(stored, /^scrypt\$17\$8\$1\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]{43}$/);
    assert.equal(await verifyPassword('correct horse', stored), true);
    assert.equal(await verifyPassword('correct horsE', stored), false);
  });

  it('salts every hash and never contains the password', async () => {
    const first = await hashPassword('same password', 10);
    const second = await hashPassword('same password', 10);
    assert.notEqual(first, second);
    assert.equal(first.includes('same password'), false);
  });

  it('treats a malformed stored hash as a mismatch', async () => {
    for (const stored of ['', 'plain-text', 'scrypt$10$8$1$$', 'scrypt$40$8$1$c2FsdA$a2V5', 'bcrypt$10$8$1$c2FsdA$a2V5']) {
      assert.equal(await verifyPassword('anything', stored), false, stored);
    }
  });

  it('makes random passwords of unambiguous characters', () => {
    const passwords = new Set(Array.from({ length: 50 }, () => generatePassword()));
    assert.equal(passwords.size, 50);
    for (const password of passwords) assert.match(password, /^[A-HJ-NP-Za-km-z2-9]{16}$/);
  });
});

describe('session tokens', () => {
  it('are 256 random bits, kept only as their SHA-256', () => {
    const { token, hash } = newSessionToken();
    assert.equal(Buffer.from(token, 'base64url').length, 32);
    assert.equal(hash, hashSessionToken(token));
    assert.match(hash, /^[0-9a-f]{64}$/);
    assert.notEqual(newSessionToken().token, token);
  });

  it('are read from a Bearer header only when well formed', () => {
    const { token } = newSessionToken();
    assert.equal(bearerToken(`Bearer ${token}`), token);
    assert.equal(bearerToken(`bearer ${token}`), token);
    assert.equal(bearerToken(token), null);
    assert.equal(bearerToken(`Basic ${token}`), null);
    assert.equal(bearerToken(`Bearer ${token}x`), null);
    assert.equal(bearerToken(undefined), null);
  });
});
