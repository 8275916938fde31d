// Moving a programme from its SQLite file into PostgreSQL. Runs in the
// PostgreSQL pass of the suite, which has a cluster to copy into.
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { sql } from 'kysely';
import { runAdmin } from '../src/admin/run.ts';
import { buildApp } from '../src/app.ts';
import { openPostgresDatabase } from '../src/db/database.ts';
import { prepareDatabase } from '../src/startup.ts';
import {
  DEMO_PASSWORD,
  makeDataDir,
  makePostgresDatabase,
  postLogin,
  TestClock,
  testConfig,
  type TestServer,
} from './helper.ts';

/** The demo programme in an SQLite file, whatever engine the suite runs on. */
async function sqliteProgramme(t: TestContext) {
  const config = testConfig(makeDataDir(t), { env: { DATABASE_URL: '' } });
  const prepared = await prepareDatabase(config);
  t.after(() => prepared.db.destroy());
  return { config, db: prepared.db, fileLinkKey: prepared.fileLinkKey, photoStore: prepared.photoStore };
}

async function copyTo(source: Awaited<ReturnType<typeof sqliteProgramme>>, url: string) {
  const lines: string[] = [];
  const result = await runAdmin(
    { config: source.config, db: source.db, photoStore: source.photoStore, print: (line) => lines.push(line) },
    ['copy-to', url],
  );
  return { result, output: lines.join('\n') };
}

describe('copy-to', () => {
  it('copies every table into an empty PostgreSQL database, which then serves the programme', async (t) => {
    const target = await makePostgresDatabase(t);
    if (target === null) {
      t.skip('needs the PostgreSQL test cluster (the PostgreSQL pass of npm test)');
      return;
    }
    const source = await sqliteProgramme(t);
    await source.db
      .insertInto('sessions')
      .values({
        token_hash: 'f'.repeat(64),
        user_id: 1,
        created_at: '2026-01-01T00:00:00.000Z',
        expires_at: '2099-01-01T00:00:00.000Z',
      })
      .execute();
    // The trail refuses rewrites on both sides; copied into an empty target, its rows go in with their ids.
    await source.db
      .insertInto('audit_log')
      .values({
        at: '2026-01-01T00:00:00.000Z',
        actor: 'terminal',
        action: 'create',
        resource: 'schemes',
        record_id: '1',
      })
      .execute();

    const copied = await copyTo(source, target);
    assert.equal(copied.result.ok, true, copied.output);
    assert.match(copied.output, /^invoices: \d+ rows, checksum [0-9a-f]{16}$/m);
    assert.match(copied.output, /^invoice_disputes: \d+ rows, checksum [0-9a-f]{16}$/m);
    assert.match(copied.output, /^rejection_reasons: \d+ rows, checksum [0-9a-f]{16}$/m);
    assert.match(copied.output, /Copied and checked 28 tables/);

    const config = { ...source.config, database: { url: target, poolSize: 2 } };
    const prepared = await prepareDatabase(config);
    t.after(() => prepared.db.destroy());
    assert.equal(prepared.created, false, 'no second demo programme');
    assert.deepEqual(prepared.fileLinkKey, source.fileLinkKey, 'links signed before the move still work');
    for (const table of [
      'users',
      'invoices',
      'invoice_documents',
      'accounts',
      'sessions',
      'settings',
      'audit_log',
    ] as const) {
      const count = async (db: typeof source.db) =>
        Number((await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db)).rows[0]?.n);
      assert.equal(await count(prepared.db), await count(source.db), table);
    }
    // The counts per status are not copied: the target's triggers made them as the invoices went in.
    const statusCounts = async (db: typeof source.db) =>
      (
        await sql<{ row: string }>`
      select scheme_id || '/' || sub_dealer_id || '/' || dealer_id || '/' || status || '=' || invoices as row
      from invoice_status_counts where invoices <> 0 order by 1`.execute(db)
      ).rows.map((row) => row.row);
    const fromInvoices = (
      await sql<{
        row: string;
      }>`select scheme_id || '/' || sub_dealer_id || '/' || dealer_id || '/' || status || '=' || count(*) as row
      from invoices group by scheme_id, sub_dealer_id, dealer_id, status order by 1`.execute(prepared.db)
    ).rows.map((row) => row.row);
    assert.ok(fromInvoices.length > 1);
    assert.deepEqual(await statusCounts(prepared.db), fromInvoices);
    assert.deepEqual(await statusCounts(source.db), fromInvoices);

    const app = await buildApp(config, prepared);
    t.after(() => app.close());
    const server: TestServer = { app, db: prepared.db, config, clock: new TestClock(), dataDir: config.dataDir };
    assert.equal((await postLogin(server, 'subdealer1', DEMO_PASSWORD)).status, 200);
    // New rows get ids after the copied ones.
    const before = await prepared.db
      .selectFrom('invoice_traces')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirstOrThrow();
    const added = await prepared.db
      .insertInto('invoice_traces')
      .values({
        invoice_id: 1,
        from_status: null,
        to_status: 'SUBMITTED',
        message: null,
        created_at: '2026-01-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    assert.ok(added.id > before.id, `${added.id} after ${before.id}`);
  });

  it('refuses a target that holds data or tables of something else, and changes nothing there', async (t) => {
    const source = await sqliteProgramme(t);
    const withData = await makePostgresDatabase(t);
    const foreign = await makePostgresDatabase(t);
    if (withData === null || foreign === null) {
      t.skip('needs the PostgreSQL test cluster (the PostgreSQL pass of npm test)');
      return;
    }
    assert.equal((await copyTo(source, withData)).result.ok, true);
    const again = await copyTo(source, withData);
    assert.match(
      again.result.ok ? 'copied again' : again.result.error,
      /^the target database is not empty: \w+ holds rows$/,
    );

    const other = openPostgresDatabase(foreign, 1);
    t.after(() => other.destroy());
    await sql`create table ledger (id integer)`.execute(other);
    const refused = await copyTo(source, foreign);
    assert.deepEqual(refused.result, {
      ok: false,
      error: 'the target database is not empty: it holds the tables ledger',
    });
    assert.deepEqual(
      (await other.introspection.getTables()).map((table) => table.name),
      ['ledger'],
    );
  });

  it('copies only from SQLite, to a postgres:// address', async (t) => {
    const source = await sqliteProgramme(t);
    for (const args of [[], ['mysql://somewhere/db'], ['postgres://a/b', 'extra']]) {
      const lines: string[] = [];
      const result = await runAdmin(
        { config: source.config, db: source.db, photoStore: source.photoStore, print: (line) => lines.push(line) },
        ['copy-to', ...args],
      );
      assert.equal(result.ok, false, args.join(' '));
    }
    const onPostgres = { ...source, config: { ...source.config, database: { url: 'postgres://h/db', poolSize: 1 } } };
    const refused = await copyTo(onPostgres, 'postgres://h/other');
    assert.deepEqual(refused.result, {
      ok: false,
      error: 'copy-to copies the SQLite programme of DATA_DIR: run it without DATABASE_URL',
    });
  });
});
