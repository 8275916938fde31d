// Runs a request that carries an idempotency key at most once. The first
// request under a key does its work and, in the transaction that stores the
// work, stores the key with its fingerprint and the answer; every later
// request under the key gets that answer again (same status, same body) and
// changes nothing, or a refusal when it is another request than the first.
//
// Two requests under one key at the same time both get as far as the
// transaction; the unique key lets the first to commit through, and the
// other one's transaction is rolled back and answered with the stored answer.
// So a retry that arrives while the first request is still running waits for
// it, in effect, rather than being refused.
import type { Db } from '../db/database.ts';
import { keyExpiresAt } from '../domain/idempotency.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import {
  deleteExpiredIdempotencyRecords, findIdempotencyRecord, insertIdempotencyRecord, type IdempotencyRecord,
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

/** Called by the work in the transaction that stores it, with its outcome, before it commits. */
export type OutcomeHook<R> = (trx: Db, outcome: R) => Promise<void>;

export interface KeyedWork<R> {
  /** Does the request's work; calls `inTransaction` in the transaction that stores it, when it gets that far. */
  readonly run: (inTransaction: OutcomeHook<R>) => Promise<R>;
  /** The answer to an outcome of the work. */
  readonly answer: (outcome: R) => StoredAnswer;
  /** Removes what this request wrote outside the database, when an earlier request's answer is given instead. */
  readonly discard: () => Promise<void>;
}

/** Thrown inside the work's transaction to roll it back: another request took the key first. */
class KeyTaken extends Error {
  override readonly name = 'KeyTaken';
}

function replay(record: IdempotencyRecord, request: KeyedRequest): Result<KeyedAnswer, KeyRefusal> {
  if (record.fingerprint !== request.fingerprint) return fail('key-reused');
  return ok({ status: record.response_status, body: record.response_body, replayed: true });
}

async function storedAnswerOf(deps: IdempotencyDeps, request: KeyedRequest): Promise<Result<KeyedAnswer, KeyRefusal>> {
  const record = await findIdempotencyRecord(deps.db, request.userId, request.key, deps.now());
  if (record === undefined) throw new Error('an idempotency key was taken, but its record is not there');
  return replay(record, request);
}

export async function runOnce<R>(deps: IdempotencyDeps, request: KeyedRequest, work: KeyedWork<R>): Promise<Result<KeyedAnswer, KeyRefusal>> {
  // Answering a plain repeat without running the work at all. Only a shortcut:
  // what keeps the work from being stored twice is the insert below.
  const earlier = await findIdempotencyRecord(deps.db, request.userId, request.key, deps.now());
  if (earlier !== undefined) {
    await work.discard();
    return replay(earlier, request);
  }

  const store = async (db: Db, answer: StoredAnswer): Promise<boolean> => {
    const now = deps.now();
    return insertIdempotencyRecord(db, { ...request, ...answer, createdAt: now, expiresAt: keyExpiresAt(now) });
  };

  // Set by the hook; read only once the work's transaction has committed.
  const recorded: { answer: StoredAnswer | null } = { answer: null };
  let outcome: R;
  try {
    outcome = await work.run(async (trx, result) => {
      const answer = work.answer(result);
      if (!(await store(trx, answer))) throw new KeyTaken();
      recorded.answer = answer;
    });
  } catch (error) {
    if (!(error instanceof KeyTaken)) throw error;
    await work.discard();
    return storedAnswerOf(deps, request);
  }
  if (recorded.answer !== null) return ok({ ...recorded.answer, replayed: false });

  // The work refused before it opened a transaction, so nothing was written:
  // the refusal is stored on its own, to be given again to the retries.
  const answer = work.answer(outcome);
  if (!(await deps.db.transaction().execute((trx) => store(trx, answer)))) {
    await work.discard();
    return storedAnswerOf(deps, request);
  }
  return ok({ ...answer, replayed: false });
}

/**
 * A transaction of `work` that calls `hook`, when given, with the work's
 * outcome before it commits: how an operation lets its caller store something
 * together with what the operation stored.
 */
export async function transactionWithHook<R>(db: Db, hook: OutcomeHook<R> | undefined, work: (trx: Db) => Promise<R>): Promise<R> {
  return db.transaction().execute(async (trx) => {
    const outcome = await work(trx);
    if (hook !== undefined) await hook(trx, outcome);
    return outcome;
  });
}

/** Removes the keys whose time is up; answers how many. */
export async function forgetExpiredKeys(deps: IdempotencyDeps): Promise<number> {
  return deleteExpiredIdempotencyRecords(deps.db, deps.now());
}
