// Idempotency keys with the answer their request got. A key is taken by
// inserting it: the unique pair (user, key) lets one insert through and turns
// every other into nothing, whatever runs at the same time, here or in
// another server process on the same database.
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { IdempotencyKeysTable } from '../db/types.ts';

export type IdempotencyRecord = Selectable<IdempotencyKeysTable>;

export interface NewIdempotencyRecord {
  readonly userId: number;
  readonly key: string;
  readonly fingerprint: string;
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly body: string;
  readonly createdAt: Date;
  readonly expiresAt: Date;
}

/** The live (not yet expired) record of the user's key. */
export async function findIdempotencyRecord(
  db: Db,
  userId: number,
  key: string,
  now: Date,
): Promise<IdempotencyRecord | undefined> {
  return db
    .selectFrom('idempotency_keys')
    .selectAll()
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

/**
 * Stores the record unless the user's key is already taken by a live one;
 * an expired record of the key gives way. Answers whether it was stored.
 * Run it in the transaction that stores what the request did, so that the
 * key and the outcome are kept together or not at all.
 */
export async function insertIdempotencyRecord(db: Db, record: NewIdempotencyRecord): Promise<boolean> {
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', record.userId)
    .where('idempotency_key', '=', record.key)
    .where('expires_at', '<=', record.createdAt.toISOString())
    .execute();
  const inserted = await db
    .insertInto('idempotency_keys')
    .values({
      user_id: record.userId,
      idempotency_key: record.key,
      fingerprint: record.fingerprint,
      request_method: record.method,
      request_path: record.path,
      response_status: record.status,
      response_body: record.body,
      created_at: record.createdAt.toISOString(),
      expires_at: record.expiresAt.toISOString(),
    })
    .onConflict((conflict) => conflict.columns(['user_id', 'idempotency_key']).doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 1;
}

/** Forgets the keys whose time is up; answers how many. */
export async function deleteExpiredIdempotencyRecords(db: Db, now: Date): Promise<number> {
  const result = await db
    .deleteFrom('idempotency_keys')
    .where('expires_at', '<=', now.toISOString())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
