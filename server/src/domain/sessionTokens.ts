// Bearer tokens: 256 random bits handed to the client once; the server keeps
// only their SHA-256, so a copy of the database does not let anyone sign in.
import { createHash, randomBytes } from 'node:crypto';

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface NewToken {
  readonly token: string;
  readonly hash: string;
}

export function newSessionToken(): NewToken {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashSessionToken(token) };
}

export function hashSessionToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Tokens that cannot have been issued are refused without a database look-up. */
export function isWellFormedToken(text: string): boolean {
  return TOKEN.test(text);
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  return token !== undefined && isWellFormedToken(token) ? token : null;
}
