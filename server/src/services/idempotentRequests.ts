// The answers kept for requests that carry an idempotency key. The first
// request under a key stores the key with its fingerprint and its answer in
// the transaction that stores its work; every later request under the key
// gets that answer again (same status, same body) and changes nothing, or a
// refusal when it is another request than the first.
//
// Two requests under one key at the same time may both find no answer and go
// on to their transaction; the unique key lets the first to commit through,
// and the other's `recordAnswer` finds the key taken, so that it rolls back
// and gives the stored answer. A retry that arrives while the first request
// is still running thus waits for it, in effect, rather than being refused.
import type { Db } from '../db/database.ts';
import { keyExpiresAt } from '../domain/idempotency.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import {
  deleteExpiredIdempotencyRecords,
  findIdempotencyRecord,
  insertIdempotencyRecord,
  type IdempotencyRecord,
} from '../repositories/idempotencyKeys.ts';

export interface IdempotencyDeps {
  readonly db: Db;
  readonly now: () => Date;
}

export interface KeyedRequest {
  readonly userId: number;
  readonly key: string;
  readonly method: string;
  readonly path: string;
  /** `requestFingerprint` of the request. */
  readonly fingerprint: string;
}

/** An answer as it goes out: the status and the JSON text of the body. */
export interface StoredAnswer {
  readonly status: number;
  readonly body: string;
}

export interface KeyedAnswer extends StoredAnswer {
  /** True when the answer is the stored one of an earlier request. */
  readonly replayed: boolean;
}

/** The key was used for another request (another fingerprint). */
export type KeyRefusal = 'key-reused';

function replay(record: IdempotencyRecord, request: KeyedRequest): Result<KeyedAnswer, KeyRefusal> {
  if (record.fingerprint !== request.fingerprint) return fail('key-reused');
  return ok({ status: record.response_status, body: record.response_body, replayed: true });
}

/**
 * The answer stored under the request's key, or the refusal of a key used
 * for another request; null when the key is free. Only a shortcut for a
 * plain repeat: what keeps the work from being stored twice is `recordAnswer`.
 */
export async function earlierAnswer(
  deps: IdempotencyDeps,
  request: KeyedRequest,
): Promise<Result<KeyedAnswer, KeyRefusal> | null> {
  const record = await findIdempotencyRecord(deps.db, request.userId, request.key, deps.now());
  return record === undefined ? null : replay(record, request);
}

/** The answer of the request that took the key while this one was running. */
export async function answerOfWinner(
  deps: IdempotencyDeps,
  request: KeyedRequest,
): Promise<Result<KeyedAnswer, KeyRefusal>> {
  const earlier = await earlierAnswer(deps, request);
  if (earlier === null) throw new Error('an idempotency key was taken, but its record is not there');
  return earlier;
}

/** When the answer to a request used at `usedAt` is forgotten: see `keyExpiresAt`. */
export interface AnswerKeeping {
  readonly usedAt: Date;
  /** Whether the request stored its work, or was refused. */
  readonly stored: boolean;
  readonly refusalMinutes: number;
}

/**
 * Stores the key with the answer, in `trx`, the transaction that stores what
 * the request did; false when another request holds the key, and then `trx`
 * must be rolled back.
 */
export async function recordAnswer(
  trx: Db,
  request: KeyedRequest,
  answer: StoredAnswer,
  keeping: AnswerKeeping,
): Promise<boolean> {
  const { usedAt, stored, refusalMinutes } = keeping;
  return insertIdempotencyRecord(trx, {
    ...request,
    ...answer,
    createdAt: usedAt,
    expiresAt: keyExpiresAt(usedAt, stored, refusalMinutes),
  });
}

/** Removes the keys whose time is up; answers how many. */
export async function forgetExpiredKeys(deps: IdempotencyDeps): Promise<number> {
  return deleteExpiredIdempotencyRecords(deps.db, deps.now());
}
