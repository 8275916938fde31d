/*
 * Tests the queue with a single limit for scrypt hashes, here with real hashing. Seven passwords
 * are queued under a limit of two, the running count is sampled on each turn of the event loop,
 * and the keys are compared with those of `scryptSync`. The limit is module state, so each test
 * restores it.
 */
import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { DEFAULT_HASH_CONCURRENCY, hashQueue, queuedScrypt, setHashConcurrency } from '../../src/hashing/scryptQueue.ts';

/**
 * Scrypt needs about 128 * N * r bytes, here 128 * 4096 * 8, or 4 MiB a hash.
 */
const CHEAP = { N: 2 ** 12, r: 8, p: 1 };

describe('the password hashing queue', () => {
  it('runs no more hashes at once than allowed, and each gives the key scrypt gives', async (t) => {
    t.after(() => { setHashConcurrency(DEFAULT_HASH_CONCURRENCY); });
    setHashConcurrency(2);
    const passwords = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    let busiest = 0;
    const progress = { settled: false };
    const all = Promise.all(passwords.map((password) => queuedScrypt(password, 'salt', 32, CHEAP))).finally(() => {
      progress.settled = true;
    });
    await nextTurn();
    assert.ok(hashQueue().waiting > 0, 'the rest wait their turn');
    while (!progress.settled) {
      busiest = Math.max(busiest, hashQueue().running);
      await nextTurn();
    }
    const keys = await all;
    assert.equal(busiest, 2);
    assert.deepEqual(keys, passwords.map((password) => scryptSync(password, 'salt', 32, CHEAP)));
    assert.deepEqual(hashQueue(), { running: 0, waiting: 0, concurrency: 2 });
  });

  it('passes a failing hash on without holding up the next', async (t) => {
    t.after(() => { setHashConcurrency(DEFAULT_HASH_CONCURRENCY); });
    setHashConcurrency(1);
    // N must be a power of two, so scrypt refuses 3.
    const refused = queuedScrypt('a', 'salt', 32, { N: 3, r: 8, p: 1 });
    const next = queuedScrypt('b', 'salt', 32, CHEAP);
    await assert.rejects(refused);
    assert.deepEqual(await next, scryptSync('b', 'salt', 32, CHEAP));
  });
});
