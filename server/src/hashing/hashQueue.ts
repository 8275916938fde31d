// Password hashing takes a libuv worker thread and many MiB for tens or
// hundreds of milliseconds. Those threads also read files and answer DNS, so
// a burst of logins would leave everything else waiting behind it. Hashes
// therefore queue here, a few at a time, while the pool is made larger than
// that (see threadPool.ts) so other work always finds a free thread.
//
// Two lanes: argon2id, what every new hash is (19 MiB each), and scrypt, which
// only checks hashes stored before argon2id came in (128 MiB each, so fewer
// at once). Peak memory of hashing is about 19 MiB × the argon2id lane plus
// 128 MiB × the scrypt lane.
import pLimit, { type LimitFunction } from 'p-limit';

export type HashLane = 'argon2id' | 'scrypt';

export const DEFAULT_HASH_CONCURRENCY = 1;
/** Stored scrypt hashes are checked as many at a time as before argon2id. */
export const DEFAULT_SCRYPT_CONCURRENCY = 2;
/** Well below the size of the worker pool that threadPool.ts asks for. */
export const MAX_HASH_CONCURRENCY = 8;

const lanes: Record<HashLane, LimitFunction> = {
  argon2id: pLimit(DEFAULT_HASH_CONCURRENCY),
  scrypt: pLimit(DEFAULT_SCRYPT_CONCURRENCY),
};

/** How many hashes of each lane may run at once; Infinity takes that queue away. */
export function setHashConcurrency(concurrency: Partial<Readonly<Record<HashLane, number>>>): void {
  for (const lane of ['argon2id', 'scrypt'] as const) {
    const wanted = concurrency[lane];
    if (wanted !== undefined) lanes[lane] = pLimit(wanted);
  }
}

export interface LaneState {
  readonly running: number;
  readonly waiting: number;
  readonly concurrency: number;
}

/** Hashes running and waiting now, per lane. */
export function hashQueue(): Readonly<Record<HashLane, LaneState>> {
  const state = (limit: LimitFunction): LaneState => ({ running: limit.activeCount, waiting: limit.pendingCount, concurrency: limit.concurrency });
  return { argon2id: state(lanes.argon2id), scrypt: state(lanes.scrypt) };
}

/** Runs `job` (one hash on the worker pool) in turn with the other hashes of its lane. */
export function queuedHash<T>(lane: HashLane, job: () => Promise<T>): Promise<T> {
  return lanes[lane](job);
}
