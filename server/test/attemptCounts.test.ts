import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  countAttempt,
  deleteEndedAttemptCounts,
  readAttempts,
  takeBackAttempt,
} from '../src/repositories/attemptCounts.ts';
import { startTestServer } from './helper.ts';

const WINDOW = 60_000;
const T0 = Date.UTC(2026, 0, 1);

describe('attempt counts', () => {
  it('count within a window, start again after it, give back no lower than none, and keep limits and keys apart', async (t) => {
    const { db } = await startTestServer(t);
    assert.deepEqual(await countAttempt(db, 'login', 'k', T0, WINDOW), { attempts: 1, windowEndsMs: T0 + WINDOW });
    assert.deepEqual(
      await countAttempt(db, 'login', 'k', T0 + 10, WINDOW),
      { attempts: 2, windowEndsMs: T0 + WINDOW },
      'the window does not move',
    );
    assert.equal((await countAttempt(db, 'other', 'k', T0, WINDOW)).attempts, 1, 'another limit');
    assert.equal((await countAttempt(db, 'login', 'k2', T0, WINDOW)).attempts, 1, 'another key');
    assert.deepEqual(await readAttempts(db, 'login', 'k', T0 + 20), { attempts: 2, windowEndsMs: T0 + WINDOW });
    assert.equal((await takeBackAttempt(db, 'login', 'k', T0 + 30)).attempts, 1);
    assert.equal((await takeBackAttempt(db, 'login', 'k', T0 + 30)).attempts, 0);
    assert.equal((await takeBackAttempt(db, 'login', 'k', T0 + 30)).attempts, 0, 'never below none');

    assert.equal((await readAttempts(db, 'login', 'k2', T0 + WINDOW)).attempts, 0, 'an ended window counts nothing');
    assert.equal((await takeBackAttempt(db, 'login', 'k2', T0 + WINDOW)).attempts, 0);
    assert.deepEqual(
      await countAttempt(db, 'login', 'k2', T0 + WINDOW, WINDOW),
      { attempts: 1, windowEndsMs: T0 + 2 * WINDOW },
      'a new window',
    );

    assert.equal(await deleteEndedAttemptCounts(db, T0 + WINDOW), 2, 'the counts of the ended windows go');
    assert.equal((await readAttempts(db, 'login', 'k2', T0 + WINDOW)).attempts, 1);
  });

  it('count every one of many attempts made at once', async (t) => {
    const { db } = await startTestServer(t);
    const answers = await Promise.all(Array.from({ length: 40 }, () => countAttempt(db, 'login', 'busy', T0, WINDOW)));
    assert.deepEqual(
      answers.map((answer) => answer.attempts).sort((a, b) => a - b),
      Array.from({ length: 40 }, (_, n) => n + 1),
    );
  });
});
