// Password hashing with scrypt. The stored text carries its own parameters, so
// a hash made with other costs keeps verifying after the default changes.
import { randomBytes, randomInt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { queuedScrypt } from '../hashing/scryptQueue.ts';

/** log2 of scrypt's N: 2^17 with r = 8 takes 128 MiB and a noticeable fraction of a second. */
export const DEFAULT_PASSWORD_COST = 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return queuedScrypt(password.normalize('NFC'), salt, KEY_LENGTH, options);
}

function options(cost: number, blockSize: number, parallelism: number): ScryptOptions {
  const n = 2 ** cost;
  // Node refuses to allocate more than 32 MiB unless told; scrypt needs 128 * N * r bytes.
  return { N: n, r: blockSize, p: parallelism, maxmem: 128 * n * blockSize * parallelism + 16 * 1024 * 1024 };
}

/** "scrypt$<log2 N>$<r>$<p>$<salt>$<hash>", salt and hash in base64url. */
export async function hashPassword(password: string, cost: number = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await scrypt(password, salt, options(cost, BLOCK_SIZE, PARALLELISM));
  return ['scrypt', cost, BLOCK_SIZE, PARALLELISM, salt.toString('base64url'), key.toString('base64url')].join('$');
}

interface StoredHash {
  readonly cost: number;
  readonly blockSize: number;
  readonly parallelism: number;
  readonly salt: Buffer;
  readonly key: Buffer;
}

function parseStored(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const key = Buffer.from(parts[5] ?? '', 'base64url');
  if (cost === undefined || blockSize === undefined || parallelism === undefined) return null;
  const sane = Number.isInteger(cost) && cost >= 1 && cost <= 20
    && Number.isInteger(blockSize) && blockSize >= 1 && blockSize <= 32
    && Number.isInteger(parallelism) && parallelism >= 1 && parallelism <= 4
    && salt.length > 0 && key.length === KEY_LENGTH;
  return sane ? { cost, blockSize, parallelism, salt, key } : null;
}

/** Constant-time check of `password` against a stored hash; false for a malformed hash. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored);
  if (parsed === null) return false;
  const key = await scrypt(password, parsed.salt, options(parsed.cost, parsed.blockSize, parsed.parallelism));
  return timingSafeEqual(key, parsed.key);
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
