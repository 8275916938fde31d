import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import {
  DEFAULT_HASH_CONCURRENCY,
  DEFAULT_SCRYPT_CONCURRENCY,
  hashQueue,
  queuedHash,
  setHashConcurrency,
  type HashLane,
} from '../../src/hashing/hashQueue.ts';

const restoreDefaults = () => {
  setHashConcurrency({ argon2id: DEFAULT_HASH_CONCURRENCY, scrypt: DEFAULT_SCRYPT_CONCURRENCY });
};

/** A job that runs until it is let go, so the test sees how many run at once. */
function heldJobs(lane: HashLane, count: number): { readonly done: Promise<number[]>; release(): void } {
  const releases: (() => void)[] = [];
  const done = Promise.all(
    Array.from({ length: count }, (_unused, index) =>
      queuedHash(
        lane,
        () =>
          new Promise<number>((resolve) => {
            releases.push(() => {
              resolve(index);
            });
          }),
      ),
    ),
  );
  return {
    done,
    release: () => {
      for (const release of releases.splice(0)) release();
    },
  };
}

describe('the password hashing queue', () => {
  it('runs no more hashes of a lane at once than allowed, the lanes apart, and gives each job its own result', async (t) => {
    t.after(restoreDefaults);
    setHashConcurrency({ argon2id: 3, scrypt: 1 });
    const argon2id = heldJobs('argon2id', 7);
    const scrypt = heldJobs('scrypt', 4);
    let busiest = { argon2id: 0, scrypt: 0 };
    const settled = { argon2id: false, scrypt: false };
    void argon2id.done.then(() => {
      settled.argon2id = true;
    });
    void scrypt.done.then(() => {
      settled.scrypt = true;
    });
    await nextTurn();
    assert.deepEqual(hashQueue(), {
      argon2id: { running: 3, waiting: 4, concurrency: 3 },
      scrypt: { running: 1, waiting: 3, concurrency: 1 },
    });
    while (!settled.argon2id || !settled.scrypt) {
      const now = hashQueue();
      busiest = {
        argon2id: Math.max(busiest.argon2id, now.argon2id.running),
        scrypt: Math.max(busiest.scrypt, now.scrypt.running),
      };
      argon2id.release();
      scrypt.release();
      await nextTurn();
    }
    assert.deepEqual(busiest, { argon2id: 3, scrypt: 1 });
    assert.deepEqual(await argon2id.done, [0, 1, 2, 3, 4, 5, 6]);
    assert.deepEqual(await scrypt.done, [0, 1, 2, 3]);
    assert.equal(hashQueue().argon2id.running + hashQueue().argon2id.waiting, 0);
  });

  it('serves the hashes that wait in turns by whom they are for, not in the order they came', async (t) => {
    t.after(restoreDefaults);
    setHashConcurrency({ argon2id: 1 });
    let letGo = (): void => undefined;
    const blocker = queuedHash(
      'argon2id',
      () =>
        new Promise<void>((resolve) => {
          letGo = resolve;
        }),
    );
    const served: string[] = [];
    const job = (name: string, party: readonly string[]) =>
      queuedHash(
        'argon2id',
        () => {
          served.push(name);
          return Promise.resolve();
        },
        party,
      );
    const flood = Array.from({ length: 5 }, (_unused, index) =>
      job(`flood-${index}`, ['10.1.1.0/24', `10.1.1.${index}`]),
    );
    const partner = job('partner', ['192.0.2.0/24', '192.0.2.7']);
    const server = job('server', ['server']);
    assert.equal(hashQueue().argon2id.waiting, 7);
    letGo();
    await Promise.all([blocker, ...flood, partner, server]);
    assert.deepEqual(served, ['flood-0', 'partner', 'server', 'flood-1', 'flood-2', 'flood-3', 'flood-4']);
  });

  it('passes a failing hash on without holding up the next', async (t) => {
    t.after(restoreDefaults);
    setHashConcurrency({ argon2id: 1 });
    const refused = queuedHash('argon2id', () => Promise.reject(new Error('no memory')));
    const thrown = queuedHash('argon2id', () => {
      throw new Error('bad parameters');
    });
    const next = queuedHash('argon2id', () => Promise.resolve('next'));
    await assert.rejects(refused, /no memory/);
    await assert.rejects(thrown, /bad parameters/);
    assert.equal(await next, 'next');
    assert.deepEqual(hashQueue().argon2id, { running: 0, waiting: 0, concurrency: 1 });
  });
});
