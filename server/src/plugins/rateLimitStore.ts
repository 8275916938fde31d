// Where @fastify/rate-limit keeps its counts: in the database, so that every
// server process on the same database counts the same attempts (with two
// instances behind one address, an attacker gets no more tries than with one).
// Each limit names its counts with `nameSpace` in its options.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../db/database.ts';
import { countAttempt, readAttempts, takeBackAttempt, type AttemptCount } from '../repositories/attemptCounts.ts';

type Answer = Parameters<FastifyRateLimitStore['incr']>[1];

function nameSpaceOf(options: object): string {
  return 'nameSpace' in options && typeof options.nameSpace === 'string' ? options.nameSpace : 'default';
}

/** A store class for the plugin's `store` option, counting in `db` by the clock `now`. */
export function databaseRateLimitStore(db: Db, now: () => Date): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    private readonly limit: string;

    constructor(options: object) {
      this.limit = nameSpaceOf(options);
    }

    private answer(work: (nowMs: number) => Promise<AttemptCount>, done: Answer): void {
      const nowMs = now().getTime();
      work(nowMs).then(
        (count) => {
          done(null, { current: count.attempts, ttl: Math.max(0, count.windowEndsMs - nowMs) });
        },
        (error: unknown) => {
          done(error instanceof Error ? error : new Error(String(error)));
        },
      );
    }

    incr(key: string, done: Answer, timeWindow: number): void {
      this.answer((nowMs) => countAttempt(db, this.limit, key, nowMs, timeWindow), done);
    }

    read(key: string, done: Answer): void {
      this.answer((nowMs) => readAttempts(db, this.limit, key, nowMs), done);
    }

    decr(key: string, done: Answer): void {
      this.answer((nowMs) => takeBackAttempt(db, this.limit, key, nowMs), done);
    }

    child(options: object): FastifyRateLimitStore {
      return new DatabaseStore(options);
    }
  }
  return DatabaseStore;
}
