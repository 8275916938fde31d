import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { openSqliteDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { makeDataDir } from './helper.ts';

describe('the database with its statements kept prepared', () => {
  it('runs the same query again with other parameters, streamed or not', async (t) => {
    const db = openSqliteDatabase(path.join(makeDataDir(t), 'test.sqlite'));
    t.after(() => db.destroy());
    await migrateToLatest(db);
    const now = new Date().toISOString();
    for (const key of ['a', 'b', 'c']) {
      await db.insertInto('settings').values({ key, value: key.toUpperCase(), updated_at: now }).execute();
    }
    const all = () => db.selectFrom('settings').select(['key', 'value']).orderBy('key');
    const seen: string[] = [];
    for await (const row of all().stream()) seen.push(row.key);
    assert.deepEqual(seen, ['a', 'b', 'c']);
    assert.deepEqual(
      (await all().execute()).map((row) => row.key),
      seen,
    );
    // Same statement, other parameters.
    for (const key of ['a', 'c', 'zzz']) {
      const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
      assert.equal(row?.value, key === 'zzz' ? undefined : key.toUpperCase());
    }
  });
});
