// Another process that holds SQLite's write lock (a terminal command, say)
// makes this server's writes wait; nothing else waits with them.
import assert from 'node:assert/strict';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { openSqliteDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { getSetting, SETTING_MIN_APP_VERSION } from '../src/repositories/settings.ts';
import { DATABASE_FILE } from '../src/startup.ts';
import { makeDataDir, startTestServer, testPostgresUrl } from './helper.ts';
import { call, operatorCookie } from './console/helpers.ts';

const ONLY_SQLITE = testPostgresUrl() === null ? false : "the write lock of a file is SQLite's";

/** A connection of its own to the file, as another process has, holding the write lock until `release`. */
function holdWriteLock(file: string): { release: () => void } {
  const holder = new SQLite(file);
  holder.exec('begin immediate');
  return {
    release: () => {
      if (holder.inTransaction) holder.exec('commit');
      holder.close();
    },
  };
}

describe('a write lock held by another process', { skip: ONLY_SQLITE }, () => {
  it('holds up the writes only: other requests are answered meanwhile, and the write goes through after', async (t) => {
    const server = await startTestServer(t);
    const cookie = await operatorCookie(server, 'lock@tolmira.test', 'admin');
    const lock = holdWriteLock(path.join(server.dataDir, DATABASE_FILE));
    t.after(lock.release);
    const events: string[] = [];

    const write = call(server, cookie, 'PUT', '/settings/app', { minAppVersion: '2.0.0' }).then((answer) => {
      events.push('write answered');
      return answer;
    });
    await delay(100); // the write is at the lock by now
    const read = await server.app.inject({ method: 'GET', url: '/public/remote-config' });
    events.push('remote-config answered');
    await delay(900);
    lock.release();
    events.push('lock released');
    const written = await write;

    assert.deepEqual(events, ['remote-config answered', 'lock released', 'write answered']);
    assert.equal(read.statusCode, 200);
    assert.equal(written.status, 200, JSON.stringify(written.body));
    assert.equal(await getSetting(server.db, SETTING_MIN_APP_VERSION), '2.0.0');
  });

  it('gives up after the bounded wait with the busy error, and the connection serves on', async (t) => {
    const file = path.join(makeDataDir(t), DATABASE_FILE);
    const db = openSqliteDatabase(file, { lockWaitMs: 300 });
    t.after(() => db.destroy());
    await migrateToLatest(db);
    const lock = holdWriteLock(file);
    t.after(lock.release);

    const stamp = '2026-12-01T00:00:00.000Z';
    const attempts = [
      ['a statement', () => db.insertInto('settings').values({ key: 'a', value: 'x', updated_at: stamp }).execute()],
      [
        'a transaction',
        () =>
          db
            .transaction()
            .execute((trx) => trx.insertInto('settings').values({ key: 'b', value: 'x', updated_at: stamp }).execute()),
      ],
    ] as const;
    for (const [what, attempt] of attempts) {
      // Set before the attempt and due well within its wait: it runs first only if the wait leaves the event loop free.
      const events: string[] = [];
      const timer = delay(50).then(() => events.push('timer'));
      await assert.rejects(attempt(), (error: { code?: string }) => error.code === 'SQLITE_BUSY', what);
      events.push('refused');
      await timer;
      assert.deepEqual(events, ['timer', 'refused'], what);
    }
    lock.release();
    await attempts[0][1]();
    await attempts[1][1]();
    assert.deepEqual(
      (await db.selectFrom('settings').select('key').where('key', 'in', ['a', 'b']).orderBy('key').execute()).map(
        (row) => row.key,
      ),
      ['a', 'b'],
    );
  });
});
