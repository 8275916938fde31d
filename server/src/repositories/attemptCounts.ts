// Attempt counts of the rate limits. Each change is one statement on one row,
// so two server processes counting the same key at once both count.
import type { Db } from '../db/database.ts';

export interface AttemptCount {
  readonly attempts: number;
  /** When the window of the count ends, in milliseconds since 1970. */
  readonly windowEndsMs: number;
}

const NO_ATTEMPTS: AttemptCount = { attempts: 0, windowEndsMs: 0 };

/** Counts one attempt; a window that has ended starts again with this attempt. Answers the count after it. */
export async function countAttempt(
  db: Db,
  limit: string,
  key: string,
  nowMs: number,
  windowMs: number,
): Promise<AttemptCount> {
  const fresh = nowMs + windowMs;
  const row = await db
    .insertInto('attempt_counts')
    .values({ limit_name: limit, attempt_key: key, attempts: 1, window_ends_ms: fresh })
    .onConflict((conflict) =>
      conflict.columns(['limit_name', 'attempt_key']).doUpdateSet((eb) => {
        const ended = eb('attempt_counts.window_ends_ms', '<=', nowMs);
        return {
          attempts: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb('attempt_counts.attempts', '+', 1))
            .end(),
          window_ends_ms: eb.case().when(ended).then(fresh).else(eb.ref('attempt_counts.window_ends_ms')).end(),
        };
      }),
    )
    .returning(['attempts', 'window_ends_ms'])
    .executeTakeFirstOrThrow();
  return { attempts: row.attempts, windowEndsMs: row.window_ends_ms };
}

/** The count of a live window; none when it has ended or never began. */
export async function readAttempts(db: Db, limit: string, key: string, nowMs: number): Promise<AttemptCount> {
  const row = await db
    .selectFrom('attempt_counts')
    .select(['attempts', 'window_ends_ms'])
    .where('limit_name', '=', limit)
    .where('attempt_key', '=', key)
    .where('window_ends_ms', '>', nowMs)
    .executeTakeFirst();
  return row === undefined ? NO_ATTEMPTS : { attempts: row.attempts, windowEndsMs: row.window_ends_ms };
}

/** Takes back one attempt of a live window, never below none. Answers the count after it. */
export async function takeBackAttempt(db: Db, limit: string, key: string, nowMs: number): Promise<AttemptCount> {
  const row = await db
    .updateTable('attempt_counts')
    .set((eb) => ({
      attempts: eb
        .case()
        .when('attempts', '>', 0)
        .then(eb('attempts', '-', 1))
        .else(0)
        .end(),
    }))
    .where('limit_name', '=', limit)
    .where('attempt_key', '=', key)
    .where('window_ends_ms', '>', nowMs)
    .returning(['attempts', 'window_ends_ms'])
    .executeTakeFirst();
  return row === undefined ? NO_ATTEMPTS : { attempts: row.attempts, windowEndsMs: row.window_ends_ms };
}

/** Forgets the counts whose window has ended; answers how many. */
export async function deleteEndedAttemptCounts(db: Db, nowMs: number): Promise<number> {
  const result = await db.deleteFrom('attempt_counts').where('window_ends_ms', '<=', nowMs).executeTakeFirst();
  return Number(result.numDeletedRows);
}
