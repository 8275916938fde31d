// Idempotency keys of invoice submissions. The app makes a key once per press
// of submit and sends it again, unchanged, with every retry of that request;
// the server then answers a retry with the outcome of the first one instead
// of storing the invoice twice. A key goes with one request only: the
// fingerprint tells a retry of it from another request under the same key.
import { createHash } from 'node:crypto';
import { message, type Message } from '../messages/message.ts';
import { UPLOAD_FIELDS, type UploadFieldTexts } from './invoiceUpload.ts';
import { fail, ok, type Result } from './result.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** Set on an answer that repeats the stored answer of an earlier request. */
export const REPLAYED_HEADER = 'idempotent-replayed';

/** How long a key that stored something is remembered, counted from the request that first used it. */
export const IDEMPOTENCY_KEY_DAYS = 7;

/** How long a key whose request was refused is remembered, unless the settings say otherwise. */
export const DEFAULT_REFUSAL_MINUTES = 10;

export const MAX_IDEMPOTENCY_KEY_LENGTH = 255;

export const MALFORMED_KEY = message('idempotency.malformedKey', { max: MAX_IDEMPOTENCY_KEY_LENGTH });
export const KEY_REUSED = message('idempotency.keyReused');

/** Printable ASCII without the space: what a UUID, or any token a client makes, is written in. */
const KEY = new RegExp(`^[\\x21-\\x7e]{1,${MAX_IDEMPOTENCY_KEY_LENGTH}}$`);

/**
 * The key of a request: null when it has none, so that it is handled as
 * before. A header that is repeated, empty or holds other characters is
 * refused rather than ignored: the client meant the request to be safe to
 * retry, and handling it without the key would not be.
 */
export function parseIdempotencyKey(header: string | readonly string[] | undefined): Result<string | null, Message> {
  if (header === undefined) return ok(null);
  if (typeof header !== 'string' || !KEY.test(header)) return fail(MALFORMED_KEY);
  return ok(header);
}

export interface SubmittedRequest {
  readonly method: string;
  /** The address without its query string. */
  readonly path: string;
  readonly fields: UploadFieldTexts;
  /** SHA-256 of each photograph, in the order they were sent. */
  readonly photoDigests: readonly string[];
}

/**
 * What has to be equal for a request to count as a retry of another: the
 * method, the address, the text of every field of the form (in the form's
 * own order, a missing one apart from an empty one) and the photographs'
 * contents in their order. What a client's form builder may change between
 * two sends of the same body is left out: the multipart boundary, the part
 * headers (file names and declared types), the order of fields among the
 * parts, fields the form does not have, and a trailing slash of the address.
 */
export function requestFingerprint(request: SubmittedRequest): string {
  const canonical = {
    method: request.method.toUpperCase(),
    path: request.path.length > 1 ? request.path.replace(/\/+$/, '') : request.path,
    fields: UPLOAD_FIELDS.map((name) => [name, request.fields[name] ?? null]),
    photos: request.photoDigests,
  };
  return createHash('sha256').update(JSON.stringify(canonical), 'utf8').digest('hex');
}

/**
 * Until when a key is remembered with the answer its request got. An answer
 * that stored the invoice is kept for days, as long as the app may go on
 * retrying a request whose answer it never saw. A refusal stored nothing,
 * so a request run again after it has been forgotten cannot store anything
 * twice; it is kept only for the retries that follow at once, and a client
 * that is refused again and again does not fill the table for a week.
 */
export function keyExpiresAt(usedAt: Date, stored: boolean, refusalMinutes: number): Date {
  const kept = stored ? IDEMPOTENCY_KEY_DAYS * 24 * 60 : refusalMinutes;
  return new Date(usedAt.getTime() + kept * 60 * 1000);
}
