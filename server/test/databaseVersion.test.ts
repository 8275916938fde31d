import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { sql } from 'kysely';
import { databaseVersion, openDatabase, type Db } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { databaseSettings } from '../src/startup.ts';
import { startTestServer, type TestServer } from './helper.ts';

/** Another connection to the test server's database, as an admin command or a second server has. */
function elsewhere(t: TestContext, server: TestServer): Db {
  const db = openDatabase(databaseSettings(server.config));
  t.after(() => db.destroy());
  return db;
}

const renameZone = (db: Db, name: string) =>
  db.updateTable('zones').set({ zone_name: name }).where('zone_code', '=', 'WZ').execute();
const addZone = async (db: Db) => {
  const { country_id } = await db
    .selectFrom('zones')
    .select('country_id')
    .where('zone_code', '=', 'WZ')
    .executeTakeFirstOrThrow();
  const now = new Date().toISOString();
  await db
    .insertInto('zones')
    .values({ zone_name: 'North East', zone_code: 'NEZ', country_id, created_at: now, modified_at: now })
    .execute();
};

describe('the database version that ends kept answers', () => {
  it('stays while nothing is written, also through statements that change no row', async (t) => {
    const server = await startTestServer(t);
    const version = await databaseVersion(server.db);
    await server.db.selectFrom('invoices').selectAll().execute();
    await server.db
      .updateTable('zones')
      .set({ zone_name: 'Nowhere' })
      .where('zone_code', '=', 'NO SUCH ZONE')
      .execute();
    await server.db.deleteFrom('sessions').where('id', '<', 0).execute();
    assert.equal(await databaseVersion(server.db), version);
  });

  it('moves with every committed write, by this connection or another, and not before the commit', async (t) => {
    const server = await startTestServer(t);
    const other = elsewhere(t, server);
    const seen = new Set([await databaseVersion(server.db)]);

    await renameZone(server.db, 'West I');
    const afterOwn = await databaseVersion(server.db);
    assert.equal(seen.has(afterOwn), false, 'a write through this connection');
    seen.add(afterOwn);

    await renameZone(other, 'West II');
    const afterOther = await databaseVersion(server.db);
    assert.equal(seen.has(afterOther), false, 'a write through another connection');
    seen.add(afterOther);

    const trx = await other.startTransaction().execute();
    try {
      await renameZone(trx, 'West III');
      await addZone(trx);
      assert.equal(await databaseVersion(server.db), afterOther, 'an open transaction is not seen yet');
      await trx.commit().execute();
    } catch (error) {
      await trx.rollback().execute();
      throw error;
    }
    const afterCommit = await databaseVersion(server.db);
    assert.equal(seen.has(afterCommit), false, 'its commit is');
    seen.add(afterCommit);

    await other.deleteFrom('zones').where('zone_code', '=', 'NEZ').execute();
    assert.equal(seen.has(await databaseVersion(server.db)), false, 'a delete');
  });

  it('stays when another database (of the same PostgreSQL cluster, in the tests) is written', async (t) => {
    const server = await startTestServer(t);
    const neighbour = await startTestServer(t);
    const version = await databaseVersion(server.db);
    await renameZone(neighbour.db, 'Next door');
    await addZone(neighbour.db);
    assert.equal(await databaseVersion(server.db), version);
  });

  it('moves with writes to a table that a later migration makes, once the migrations have run', async (t) => {
    const server = await startTestServer(t);
    await sql`create table later_things (id integer primary key)`.execute(server.db);
    await migrateToLatest(server.db);
    const version = await databaseVersion(server.db);
    await sql`insert into later_things (id) values (1)`.execute(server.db);
    assert.notEqual(await databaseVersion(server.db), version);
  });
});
