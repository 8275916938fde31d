// libuv's worker pool has 4 threads unless told otherwise before its first
// use. Password hashes take at most 8 + 2 of them (argon2id's
// `MAX_HASH_CONCURRENCY` and the scrypt checks in hashing/hashQueue.ts); file reads, for the web app and the photographs,
// must still find free threads meanwhile. Imported first by the entry points,
// before anything can start work on the pool; a size given by the operator
// stays.
export const THREAD_POOL_SIZE = 16;

if (process.env.UV_THREADPOOL_SIZE === undefined || process.env.UV_THREADPOOL_SIZE === '') {
  process.env.UV_THREADPOOL_SIZE = String(THREAD_POOL_SIZE);
}
