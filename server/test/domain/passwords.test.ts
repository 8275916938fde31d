import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { describe, it } from 'node:test';
import {
  DEFAULT_PASSWORD_HASHING,
  generatePassword,
  hashPassword,
  LEGACY_SCRYPT_HASHING,
  needsRehash,
  storedHashing,
  verifyPassword,
  type Argon2idHashing,
  type ScryptHashing,
} from '../../src/domain/passwords.ts';
import { bearerToken, hashSessionToken, newSessionToken } from '../../src/domain/sessionTokens.ts';

const CHEAP_ARGON2ID: Argon2idHashing = { algorithm: 'argon2id', memoryKiB: 256, passes: 1, parallelism: 1 };
const CHEAP_SCRYPT: ScryptHashing = { algorithm: 'scrypt', cost: 10, blockSize: 8, parallelism: 1 };

describe('password hashes', () => {
  it('are argon2id at 19 MiB, 2 passes, 1 lane by default, in the PHC form, and verify', async () => {
    const stored = await hashPassword('correct horse');
    assert.match(stored, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    assert.deepEqual(storedHashing(stored), DEFAULT_PASSWORD_HASHING);
    assert.equal(await verifyPassword('correct horse', stored), true);
    assert.equal(await verifyPassword('correct horsE', stored), false);
    assert.equal(needsRehash(stored, DEFAULT_PASSWORD_HASHING), false);
  });

  it('still verify in the scrypt form stored before argon2id, which is to be re-hashed', async () => {
    // Made as the server made every hash before argon2id (N = 2^17 then; cheaper here).
    const salt = Buffer.from('0123456789abcdef');
    const key = scryptSync('correct horse', salt, 32, { N: 2 ** 10, r: 8, p: 1 });
    const stored = `scrypt$10$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`;
    assert.equal(await verifyPassword('correct horse', stored), true);
    assert.equal(await verifyPassword('correct horsE', stored), false);
    assert.deepEqual(storedHashing(stored), CHEAP_SCRYPT);
    assert.equal(needsRehash(stored, DEFAULT_PASSWORD_HASHING), true);
    assert.equal(needsRehash(stored, CHEAP_SCRYPT), false);
    // The form the server wrote, at the strength it wrote it.
    const legacy = await hashPassword('correct horse', LEGACY_SCRYPT_HASHING);
    assert.match(legacy, /^scrypt\$17\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    assert.equal(await verifyPassword('correct horse', legacy), true);
  });

  it('are to be re-hashed when made with other argon2id parameters than the current ones', async () => {
    const cheap = await hashPassword('correct horse', CHEAP_ARGON2ID);
    assert.equal(await verifyPassword('correct horse', cheap), true);
    assert.equal(needsRehash(cheap, DEFAULT_PASSWORD_HASHING), true);
    assert.equal(needsRehash(cheap, CHEAP_ARGON2ID), false);
  });

  it('salt every hash and never contain the password', async () => {
    for (const hashing of [CHEAP_ARGON2ID, CHEAP_SCRYPT]) {
      const first = await hashPassword('same password', hashing);
      const second = await hashPassword('same password', hashing);
      assert.notEqual(first, second);
      assert.equal(first.includes('same password'), false);
    }
  });

  it('treat the same password in either Unicode normal form alike', async () => {
    const composed = 'caf\u00e9 au lait';
    const decomposed = 'cafe\u0301 au lait';
    for (const hashing of [CHEAP_ARGON2ID, CHEAP_SCRYPT]) {
      assert.equal(await verifyPassword(decomposed, await hashPassword(composed, hashing)), true, hashing.algorithm);
    }
  });

  it('refuse, without doing the work, a stored hash of an unknown form or with parameters past what is ever written', async () => {
    const argon2id = await hashPassword('anything', CHEAP_ARGON2ID);
    const scrypt = await hashPassword('anything', CHEAP_SCRYPT);
    const [, , , , argonSalt, argonKey] = argon2id.split('$');
    const [, , , , scryptSalt, scryptKey] = scrypt.split('$');
    const tail = `${argonSalt ?? ''}$${argonKey ?? ''}`;
    const cases: [string, string][] = [
      ['empty', ''],
      ['plain text', 'plain-text'],
      ['bcrypt', '$2b$10$abcdefghijklmnopqrstuuN0i5KaG0yPhLx0DQ8i5w7b9lNmcwM4u'],
      ['argon2i', argon2id.replace('$argon2id$', '$argon2i$')],
      ['argon2d', argon2id.replace('$argon2id$', '$argon2d$')],
      ['argon2 version 16', argon2id.replace('$v=19$', '$v=16$')],
      // Each of these would ask the machine for gigabytes or minutes if believed.
      ['4 GiB of memory', `$argon2id$v=19$m=4194304,t=2,p=1$${tail}`],
      ['65 MiB of memory', `$argon2id$v=19$m=66560,t=2,p=1$${tail}`],
      ['1000 passes', `$argon2id$v=19$m=256,t=1000,p=1$${tail}`],
      ['11 passes', `$argon2id$v=19$m=256,t=11,p=1$${tail}`],
      ['no passes', `$argon2id$v=19$m=256,t=0,p=1$${tail}`],
      ['8 lanes', `$argon2id$v=19$m=256,t=1,p=8$${tail}`],
      ['less memory than lanes need', `$argon2id$v=19$m=16,t=1,p=4$${tail}`],
      ['parameters in another order', `$argon2id$v=19$t=1,m=256,p=1$${tail}`],
      ['a short salt', `$argon2id$v=19$m=256,t=1,p=1$c2FsdA$${argonKey ?? ''}`],
      ['a truncated hash', argon2id.slice(0, -1)],
      ['scrypt N = 2^20 (1 GiB)', `scrypt$20$8$1$${scryptSalt ?? ''}$${scryptKey ?? ''}`],
      ['scrypt r = 32 at N = 2^17', `scrypt$17$32$1$${scryptSalt ?? ''}$${scryptKey ?? ''}`],
      ['scrypt with no salt', 'scrypt$10$8$1$$a2V5'],
      ['scrypt with a short key', `scrypt$10$8$1$${scryptSalt ?? ''}$a2V5`],
    ];
    for (const [what, stored] of cases) {
      assert.equal(storedHashing(stored), null, what);
      assert.equal(needsRehash(stored, DEFAULT_PASSWORD_HASHING), false, what);
      assert.equal(await verifyPassword('anything', stored), false, what);
    }
  });

  it('refuse a hash whose salt or digest was altered, with the right password', async () => {
    const stored = await hashPassword('anything', CHEAP_ARGON2ID);
    const parts = stored.split('$');
    const flip = (text: string) => (text.startsWith('A') ? `B${text.slice(1)}` : `A${text.slice(1)}`);
    const alteredSalt = [...parts.slice(0, 4), flip(parts[4] ?? ''), parts[5]].join('$');
    const alteredDigest = [...parts.slice(0, 5), flip(parts[5] ?? '')].join('$');
    const otherMemory = stored.replace('m=256,', 'm=512,');
    for (const altered of [alteredSalt, alteredDigest, otherMemory]) {
      assert.notEqual(altered, stored);
      assert.equal(await verifyPassword('anything', altered), false, altered);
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
