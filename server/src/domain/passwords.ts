// Password hashing. New hashes are argon2id in the PHC string format
// ("$argon2id$v=19$m=19456,t=2,p=1$<salt>$<hash>"); hashes stored before that
// are scrypt ("scrypt$<log2 N>$<r>$<p>$<salt>$<hash>") and keep verifying.
// Either text carries its algorithm and parameters, so a hash made with other
// costs keeps verifying after the default changes, and `needsRehash` tells
// which stored hashes to replace at the next successful sign-in.
//
// Parameters are read from the stored text, which is data: a text with an
// unknown algorithm or parameters past what this server ever writes is
// refused before any work is done, since a tampered `m=` could otherwise ask
// for gigabytes.
import { randomBytes, randomInt, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { hash as argon2Hash, verify as argon2Verify } from '@node-rs/argon2';
import { queuedHash, SERVER_PARTY, type HashParty } from '../hashing/hashQueue.ts';

export interface Argon2idHashing {
  readonly algorithm: 'argon2id';
  /** KiB of memory per hash (`m`). */
  readonly memoryKiB: number;
  /** Passes over the memory (`t`). */
  readonly passes: number;
  /** Lanes (`p`). */
  readonly parallelism: number;
}

export interface ScryptHashing {
  readonly algorithm: 'scrypt';
  /** log2 of N. */
  readonly cost: number;
  readonly blockSize: number;
  readonly parallelism: number;
}

export type PasswordHashing = Argon2idHashing | ScryptHashing;

/** OWASP's argon2id parameters: 19 MiB, 2 passes, 1 lane. */
export const DEFAULT_PASSWORD_HASHING: Argon2idHashing = {
  algorithm: 'argon2id',
  memoryKiB: 19_456,
  passes: 2,
  parallelism: 1,
};

/** What hashes were made with before argon2id: scrypt N = 2^17, r = 8, p = 1 (128 MiB). */
export const LEGACY_SCRYPT_HASHING: ScryptHashing = { algorithm: 'scrypt', cost: 17, blockSize: 8, parallelism: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const MIN_SALT_LENGTH = 8;
/** The most a stored hash may ask for; well above the defaults, far below what would hurt. */
const MAX_ARGON2_MEMORY_KIB = 64 * 1024;
const MAX_ARGON2_PASSES = 10;
const MAX_ARGON2_PARALLELISM = 4;
const MAX_SCRYPT_BYTES = 128 * 1024 * 1024;

function normalised(password: string): string {
  return password.normalize('NFC');
}

function scryptOptions(hashing: ScryptHashing): ScryptOptions {
  const n = 2 ** hashing.cost;
  // Node refuses to allocate more than 32 MiB unless told; scrypt needs 128 * N * r * p bytes.
  return {
    N: n,
    r: hashing.blockSize,
    p: hashing.parallelism,
    maxmem: 128 * n * hashing.blockSize * hashing.parallelism + 16 * 1024 * 1024,
  };
}

function runScrypt(password: string, salt: Buffer, hashing: ScryptHashing, party: HashParty): Promise<Buffer> {
  return queuedHash(
    'scrypt',
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scryptCallback(normalised(password), salt, KEY_LENGTH, scryptOptions(hashing), (error, key) => {
          if (error === null) resolve(key);
          else reject(error);
        });
      }),
    party,
  );
}

/**
 * A new stored hash of `password`: argon2id by default, scrypt only where a
 * measurement or a test asks for the old form. `party` is whom the hash is
 * for, in the hashing queue's turns.
 */
export async function hashPassword(
  password: string,
  hashing: PasswordHashing = DEFAULT_PASSWORD_HASHING,
  party: HashParty = SERVER_PARTY,
): Promise<string> {
  if (hashing.algorithm === 'argon2id') {
    // The library's algorithm is argon2id unless told otherwise (its `Algorithm`
    // enum is declared const and has no value at run time to name it by);
    // the tests hold the stored text to "$argon2id$".
    return queuedHash(
      'argon2id',
      () =>
        argon2Hash(normalised(password), {
          memoryCost: hashing.memoryKiB,
          timeCost: hashing.passes,
          parallelism: hashing.parallelism,
          outputLen: KEY_LENGTH,
        }),
      party,
    );
  }
  const salt = randomBytes(SALT_LENGTH);
  const key = await runScrypt(password, salt, hashing, party);
  return [
    'scrypt',
    hashing.cost,
    hashing.blockSize,
    hashing.parallelism,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

type ParsedHash =
  | { readonly hashing: Argon2idHashing; readonly text: string }
  | { readonly hashing: ScryptHashing; readonly salt: Buffer; readonly key: Buffer };

const ARGON2ID_TEXT = /^\$argon2id\$v=19\$m=(\d{1,6}),t=(\d{1,2}),p=(\d)\$([A-Za-z0-9+/]{11,64})\$([A-Za-z0-9+/]{43})$/;
const SCRYPT_TEXT = /^scrypt\$(\d{1,2})\$(\d{1,2})\$(\d)\$([A-Za-z0-9_-]{11,64})\$([A-Za-z0-9_-]{43})$/;

function parseArgon2id(stored: string): ParsedHash | null {
  const match = ARGON2ID_TEXT.exec(stored);
  if (match === null) return null;
  const [memoryKiB, passes, parallelism] = [match[1], match[2], match[3]].map(Number);
  const salt = Buffer.from(match[4] ?? '', 'base64');
  if (memoryKiB === undefined || passes === undefined || parallelism === undefined) return null;
  const sane =
    parallelism >= 1 &&
    parallelism <= MAX_ARGON2_PARALLELISM &&
    memoryKiB >= 8 * parallelism &&
    memoryKiB <= MAX_ARGON2_MEMORY_KIB &&
    passes >= 1 &&
    passes <= MAX_ARGON2_PASSES &&
    salt.length >= MIN_SALT_LENGTH;
  return sane ? { hashing: { algorithm: 'argon2id', memoryKiB, passes, parallelism }, text: stored } : null;
}

function parseScrypt(stored: string): ParsedHash | null {
  const match = SCRYPT_TEXT.exec(stored);
  if (match === null) return null;
  const [cost, blockSize, parallelism] = [match[1], match[2], match[3]].map(Number);
  const salt = Buffer.from(match[4] ?? '', 'base64url');
  const key = Buffer.from(match[5] ?? '', 'base64url');
  if (cost === undefined || blockSize === undefined || parallelism === undefined) return null;
  const sane =
    cost >= 1 &&
    blockSize >= 1 &&
    parallelism >= 1 &&
    128 * 2 ** cost * blockSize * parallelism <= MAX_SCRYPT_BYTES &&
    salt.length >= MIN_SALT_LENGTH &&
    key.length === KEY_LENGTH;
  return sane ? { hashing: { algorithm: 'scrypt', cost, blockSize, parallelism }, salt, key } : null;
}

function parseStored(stored: string): ParsedHash | null {
  return stored.startsWith('$argon2id$') ? parseArgon2id(stored) : parseScrypt(stored);
}

/** The algorithm and parameters a stored hash was made with; null when it is not a hash this server accepts. */
export function storedHashing(stored: string): PasswordHashing | null {
  return parseStored(stored)?.hashing ?? null;
}

/** Constant-time check of `password` against a stored hash; false for a malformed or refused hash. `party` as for `hashPassword`. */
export async function verifyPassword(
  password: string,
  stored: string,
  party: HashParty = SERVER_PARTY,
): Promise<boolean> {
  const parsed = parseStored(stored);
  if (parsed === null) return false;
  if ('text' in parsed) {
    try {
      return await queuedHash('argon2id', () => argon2Verify(parsed.text, normalised(password)), party);
    } catch {
      // The library refuses what it cannot decode (a salt or hash of the wrong form).
      return false;
    }
  }
  const key = await runScrypt(password, parsed.salt, parsed.hashing, party);
  return timingSafeEqual(key, parsed.key);
}

function sameHashing(a: PasswordHashing, b: PasswordHashing): boolean {
  if (a.algorithm === 'argon2id' && b.algorithm === 'argon2id') {
    return a.memoryKiB === b.memoryKiB && a.passes === b.passes && a.parallelism === b.parallelism;
  }
  if (a.algorithm === 'scrypt' && b.algorithm === 'scrypt') {
    return a.cost === b.cost && a.blockSize === b.blockSize && a.parallelism === b.parallelism;
  }
  return false;
}

/** Whether a stored hash was made otherwise than `current` asks, and is to be replaced once the password is known. */
export function needsRehash(stored: string, current: PasswordHashing): boolean {
  const hashing = storedHashing(stored);
  return hashing !== null && !sameHashing(hashing, current);
}

const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/** A random password for handing out (no 0/O, 1/l/I to misread): about 94 bits in 16 characters. */
export function generatePassword(length = 16): string {
  let password = '';
  for (let index = 0; index < length; index += 1) {
    password += PASSWORD_ALPHABET.charAt(randomInt(PASSWORD_ALPHABET.length));
  }
  return password;
}
