// Password hashing takes a libuv worker thread and 128 MiB for a noticeable
// fraction of a second. Those threads also read files and answer DNS, so a
// burst of logins would leave everything else waiting behind it. Hashes
// therefore queue here, at most `concurrency` at a time, while the pool is
// made larger than that (see threadPool.ts) so other work always finds a free
// thread. Peak memory of hashing is `concurrency` × 128 MiB.
import { scrypt, type BinaryLike, type ScryptOptions } from 'node:crypto';
import pLimit, { type LimitFunction } from 'p-limit';

export const DEFAULT_HASH_CONCURRENCY = 2;
/** Well below the size of the worker pool that threadPool.ts asks for. */
export const MAX_HASH_CONCURRENCY = 8;

let limit: LimitFunction = pLimit(DEFAULT_HASH_CONCURRENCY);

/** How many hashes may run at once; Infinity takes the queue away. */
export function setHashConcurrency(concurrency: number): void {
  limit = pLimit(concurrency);
}

/** Hashes running and waiting now. */
export function hashQueue(): { readonly running: number; readonly waiting: number; readonly concurrency: number } {
  return { running: limit.activeCount, waiting: limit.pendingCount, concurrency: limit.concurrency };
}

function scryptNow(password: BinaryLike, salt: BinaryLike, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => {
      if (error === null) resolve(key);
      else reject(error);
    });
  });
}

/** crypto.scrypt, in turn with the other hashes of the process. */
export function queuedScrypt(password: BinaryLike, salt: BinaryLike, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return limit(() => scryptNow(password, salt, keyLength, options));
}
