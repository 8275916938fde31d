import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { DEFAULT_HASH_CONCURRENCY, DEFAULT_SCRYPT_CONCURRENCY, hashQueue, queuedHash, setHashConcurrency, type HashLane } from '../../src/hashing/hashQueue.ts';

const restoreDefaults = () => { setHashConcurrency({ argon2id: DEFAULT_HASH_CONCURRENCY, scrypt: DEFAULT_SCRYPT_CONCURRENCY }); };

/** A job that runs until it is let go, so the test sees how many run at once. */
function heldJobs(lane: HashLane, count: number): { readonly done: Promise<number[]>; release(): void } {
  const releases: (() => void)[] = [];
  const done = Promise.all(Array.from({ length: count }, (_unused, index) => queuedHash(lane, () => new Promise<number>((resolve) => {
    releases.push(() => { resolve(index); });
  }))));
  return { done, release: () => { for (const release of releases.splice(0)) release(); } };
}

describe('the password hashing queue', () => {
  it('runs no more hashes of a lane at once than allowed, the lanes apart, and gives each job its own result', async (t) => {
    t.after(restoreDefaults);
    setHashConcurrency({ argon2id: 3, scrypt: 1 });
    const argon2id = heldJobs('argon2id', 7);
    const scrypt = heldJobs('scrypt', 4);
    let busiest = { argon2id: 0, scrypt: 0 };
    const settled = { argon2id: false, scrypt: false };
    void argon2id.done.then(() => { settled.argon2id = true; });
    void scrypt.done.then(() => { settled.scrypt = true; });
    await nextTurn();
    assert.deepEqual(hashQueue(), {
      argon2id: { running: 3, waiting: 4, concurrency: 3 },
      scrypt: { running: 1, waiting: 3, concurrency: 1 },
    });
    while (!settled.argon2id || !settled.scrypt) {
      const now = hashQueue();
      busiest = { argon2id: Math.max(busiest.argon2id, now.argon2id.running), scrypt: Math.max(busiest.scrypt, now.scrypt.running) };
      argon2id.release();
      scrypt.release();
      await nextTurn();
    }
    assert.deepEqual(busiest, { argon2id: 3, scrypt: 1 });
    assert.deepEqual(await argon2id.done, [0, 1, 2, 3, 4, 5, 6]);
    assert.deepEqual(await scrypt.done, [0, 1, 2, 3]);
    assert.equal(hashQueue().argon2id.running + hashQueue().argon2id.waiting, 0);
  });

  it('passes a failing hash on without holding up the next', async (t) => {
    t.after(restoreDefaults);
    setHashConcurrency({ argon2id: 1 });
    const refused = queuedHash('argon2id', () => Promise.reject(new Error('no memory')));
    const next = queuedHash('argon2id', () => Promise.resolve('next'));
    await assert.rejects(refused, /no memory/);
    assert.equal(await next, 'next');
  });
});
