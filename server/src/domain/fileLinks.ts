// Links to private pictures (invoice photographs): the address carries an expiry
// and an HMAC over the file name and that expiry, so a link works only for the
// one file and only for a while, without a session cookie on image requests.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Stored file names are random: 32 hexadecimal characters and an image extension. */
const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp|gif|heic)$/;

export function isStoredFileName(name: string): boolean {
  return STORED_NAME.test(name);
}

function mac(name: string, expiresAt: number, key: Buffer): ReturnType<typeof createHmac> {
  return createHmac('sha256', key).update(`${name}\n${expiresAt}`);
}

export interface SignedFileLink {
  readonly expires: number;
  readonly signature: string;
}

/** `expiresAt` in whole seconds since the epoch. */
export function signFileLink(name: string, expiresAt: number, key: Buffer): SignedFileLink {
  // Digested straight to text: about half the time of a Buffer turned into text.
  return { expires: expiresAt, signature: mac(name, expiresAt, key).digest('base64url') };
}

/**
 * Links made within one such step are the same address, so a browser that
 * opens a list again finds the pictures in its cache instead of fetching them
 * anew under a new signature. It matches how long the files route lets them
 * be kept.
 */
export const LINK_STEP_SECONDS = 300;

export interface LinkWindow {
  /** When the link counts as signed, in whole seconds since the epoch: the start of the step. */
  readonly signedAt: number;
  /** When it stops working: never sooner than `ttlSeconds` from now, at most one step later. */
  readonly expiresAt: number;
}

export function linkWindow(now: Date, ttlSeconds: number): LinkWindow {
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const signedAt = nowSeconds - (nowSeconds % LINK_STEP_SECONDS);
  return { signedAt, expiresAt: signedAt + LINK_STEP_SECONDS + ttlSeconds };
}

export type FileLinkCheck = 'valid' | 'expired' | 'forged';

export function checkFileLink(
  name: string,
  expires: number,
  given: string,
  key: Buffer,
  nowSeconds: number,
): FileLinkCheck {
  const expected = mac(name, expires, key).digest();
  const actual = Buffer.from(given, 'base64url');
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return 'forged';
  return nowSeconds < expires ? 'valid' : 'expired';
}
