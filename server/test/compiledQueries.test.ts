// Queries built once per shape run with the values of each call, never the
// ones they were built with, on either engine.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { listValues, runShaped, standIn, standInIds } from '../src/repositories/compiledQueries.ts';
import { startTestServer } from './helper.ts';

describe('queries kept by their shape', () => {
  it('give each call the rows of its own values, as the query built with them would', async (t) => {
    const server = await startTestServer(t);
    const { db } = server;
    const users = await db.selectFrom('users').select(['id', 'username']).orderBy('id').execute();
    assert.ok(users.length >= 4);
    const byName = (username: string, limit: number) =>
      runShaped(
        db,
        'test-user-by-name',
        () =>
          db
            .selectFrom('users')
            .select(['id', 'username'])
            .where('username', '=', standIn('username'))
            .orderBy('id')
            .limit(standIn('limit')),
        { username, limit },
      );
    const byIds = (ids: readonly number[]) =>
      runShaped(
        db,
        `test-users-by-ids:${ids.length}`,
        () =>
          db
            .selectFrom('users')
            .select(['id', 'username'])
            .where('id', 'in', standInIds('id', ids.length))
            .orderBy('id'),
        listValues('id', ids),
      );
    for (const user of users) {
      assert.deepEqual(await byName(user.username, 1), [user]);
      assert.deepEqual(
        await byName(user.username, 1),
        await db
          .selectFrom('users')
          .select(['id', 'username'])
          .where('username', '=', user.username)
          .orderBy('id')
          .limit(1)
          .execute(),
      );
    }
    assert.deepEqual(await byName('nobody-of-that-name', 5), []);
    const [first, second, third] = users;
    const cases = [[first?.id ?? 0], [second?.id ?? 0, third?.id ?? 0], [third?.id ?? 0, first?.id ?? 0]];
    for (const ids of cases)
      assert.deepEqual(
        (await byIds(ids)).map((row) => row.id),
        [...ids].sort((a, b) => a - b),
        JSON.stringify(ids),
      );
    // Inside a transaction, the same shape with the transaction's values.
    await db.transaction().execute(async (trx) => {
      const rows = await runShaped(
        trx,
        'test-user-by-name',
        () =>
          trx
            .selectFrom('users')
            .select(['id', 'username'])
            .where('username', '=', standIn('username'))
            .orderBy('id')
            .limit(standIn('limit')),
        { username: second?.username, limit: 1 },
      );
      assert.deepEqual(rows, [second]);
    });
  });

  it('refuse a query with a value that is not a stand-in, and a call that lacks a value', async (t) => {
    const server = await startTestServer(t);
    const { db } = server;
    await assert.rejects(
      runShaped(db, 'test-baked-in', () => db.selectFrom('users').select('id').where('username', '=', 'dealer1'), {}),
      /not a stand-in/,
    );
    await assert.rejects(
      runShaped(
        db,
        'test-missing',
        () => db.selectFrom('users').select('id').where('username', '=', standIn('username')),
        {},
      ),
      /needs the value username/,
    );
  });
});
