import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AnswerCache } from '../../src/cache/answerCache.ts';

describe('kept answers', () => {
  const answer = { body: Buffer.from('{"success":true,"payload":[]}'), headers: {} };
  const madeAt = new Date('2026-12-10T06:30:00Z');
  const later = (ms: number) => new Date(madeAt.getTime() + ms);

  it('hold while the database is unchanged, or while what they show is, and not once that changed or they grew old', async () => {
    const cache = new AnswerCache({ maxBytes: 1024, maxAgeMs: 5000 });
    cache.set('page', { database: 'd1', shown: 's1' }, madeAt, answer);
    const asked: string[] = [];
    const shown = (version: string) => () => {
      asked.push(version);
      return Promise.resolve(version);
    };
    assert.equal((await cache.get('page', later(1000), 'd1', shown('s1')))?.body, answer.body);
    assert.deepEqual(asked, [], 'an unchanged database needs no other check');
    assert.equal((await cache.get('page', later(1000), 'd2', shown('s1')))?.body, answer.body, 'a write elsewhere');
    assert.equal((await cache.get('page', later(1000), 'd2', shown('s1')))?.body, answer.body);
    assert.deepEqual(asked, ['s1'], 'what it shows is read once for each new database version');
    assert.equal(await cache.get('page', later(1000), 'd3', shown('s2')), undefined, 'a write to what it shows');
    assert.equal(await cache.get('page', later(1000), 'd2', shown('s1')), undefined, 'ended for good');

    cache.set('page', { database: 'd3', shown: 's2' }, madeAt, answer);
    assert.equal(await cache.get('page', later(5001), 'd3', shown('s2')), undefined, 'too old');
    assert.equal(await cache.get('other', later(0), 'd3', shown('s2')), undefined);
    const none = new AnswerCache({ maxBytes: 0, maxAgeMs: 5000 });
    none.set('page', { database: 'd1', shown: 's1' }, madeAt, answer);
    assert.equal(none.keeps, false);
    assert.equal(await none.get('page', later(0), 'd1', shown('s1')), undefined);
  });
});
