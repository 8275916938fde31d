import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer } from '../helper.ts';
import { call, operatorCookie } from './helpers.ts';

describe('console searches', () => {
  it('find the typed text in any case, on either engine', async (t) => {
    const server = await startTestServer(t);
    const cookie = await operatorCookie(server, 'find@tolmira.test', 'admin');
    const cases = [
      { list: '/zones', q: 'EAST', field: 'name', expected: ['East'] },
      { list: '/zones', q: 'ez', field: 'name', expected: ['East'] },
      { list: '/zones', q: 'or', field: 'name', expected: ['North'] },
      { list: '/schemes', q: 'monsoon', field: 'code', expected: ['MONSOON'] },
      { list: '/operators', q: 'FIND@', field: 'email', expected: ['find@tolmira.test'] },
    ];
    for (const { list, q, field, expected } of cases) {
      const answer = await call<Record<string, unknown>[]>(
        server,
        cookie,
        'GET',
        `${list}?filter=${encodeURIComponent(JSON.stringify({ q }))}`,
      );
      assert.equal(answer.status, 200, `${list} ${q}`);
      assert.deepEqual(
        answer.body.map((row) => row[field]),
        expected,
        `${list} ${q}`,
      );
    }
  });
});
