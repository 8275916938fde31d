// The audit trail is kept by the database itself: no statement, whatever its
// form, changes or removes a row once written, while new rows still go in.
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { sql } from 'kysely';
import { continueIdsAfterCopy, isPostgres, openDatabase, type Db } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { databaseSettings } from '../src/startup.ts';
import { makeDataDir, testConfig } from './helper.ts';

const REFUSED = /the audit log cannot be changed/;
const COLUMNS = '(id, at, actor, action, resource, record_id)';
/** A row of the trail with `id`, as an intruder would write it over the first one. */
const forged = (id: string): string => `(${id}, '2030-01-01T00:00:00.000Z', 'intruder', 'delete', 'settings', '1')`;

interface Form {
  readonly name: string;
  /** Statements run in order; the last is the one expected to be refused. */
  readonly statements: readonly string[];
  readonly refused?: RegExp;
}

const SQLITE_FORMS: readonly Form[] = [
  { name: 'update', statements: ["update audit_log set actor = 'intruder' where id = 1"] },
  { name: 'update or replace of the id', statements: ['update or replace audit_log set id = 2 where id = 1'] },
  { name: 'delete of one row', statements: ['delete from audit_log where id = 1'] },
  { name: 'delete of every row', statements: ['delete from audit_log'] },
  { name: 'insert or replace', statements: [`insert or replace into audit_log ${COLUMNS} values ${forged('1')}`] },
  { name: 'replace', statements: [`replace into audit_log ${COLUMNS} values ${forged('1')}`] },
  { name: 'replace with the id as text', statements: [`replace into audit_log ${COLUMNS} values ${forged("'2'")}`] },
  {
    name: 'replace of a row written by the same statement',
    statements: [`replace into audit_log ${COLUMNS} values ${forged('50')}, ${forged('50')}`],
  },
  {
    name: 'insert on conflict do update',
    statements: [
      `insert into audit_log ${COLUMNS} values ${forged('1')} on conflict (id) do update set actor = excluded.actor`,
    ],
  },
  {
    name: 'insert or ignore of a taken id',
    statements: [`insert or ignore into audit_log ${COLUMNS} values ${forged('1')}`],
  },
  { name: 'plain insert of a taken id', statements: [`insert into audit_log ${COLUMNS} values ${forged('1')}`] },
  // A BEFORE INSERT trigger sees -1 for an id that SQLite is about to assign,
  // so ids below 1 stay free: one stored there would stop every later write.
  {
    name: 'insert of the id the database stands in with',
    statements: [`insert into audit_log ${COLUMNS} values ${forged('-1')}`],
  },
  { name: 'insert of id 0', statements: [`insert into audit_log ${COLUMNS} values ${forged('0')}`] },
  {
    name: 'replace with recursive triggers on',
    statements: ['pragma recursive_triggers = on', `replace into audit_log ${COLUMNS} values ${forged('1')}`],
  },
  {
    name: 'delete by a trigger of another table',
    statements: [
      'create temp trigger wipe_trail after insert on settings begin delete from audit_log; end',
      "insert into settings (key, value, updated_at) values ('wipe', 'x', '2030-01-01T00:00:00.000Z')",
    ],
  },
];

const POSTGRES_FORMS: readonly Form[] = [
  { name: 'update', statements: ["update audit_log set actor = 'intruder' where id = 1"] },
  { name: 'delete of one row', statements: ['delete from audit_log where id = 1'] },
  { name: 'delete of every row', statements: ['delete from audit_log'] },
  { name: 'truncate', statements: ['truncate audit_log'] },
  { name: 'truncate with its identity restarted', statements: ['truncate only audit_log restart identity'] },
  { name: 'truncate of several tables', statements: ['truncate settings, audit_log'] },
  {
    name: 'insert on conflict do update',
    statements: [
      `insert into audit_log ${COLUMNS} values ${forged('1')} on conflict (id) do update set actor = excluded.actor`,
    ],
  },
  {
    name: 'merge that updates',
    statements: [
      "merge into audit_log using (values (1)) as s (id) on audit_log.id = s.id when matched then update set actor = 'intruder'",
    ],
  },
  {
    name: 'merge that deletes',
    statements: ['merge into audit_log using (values (1)) as s (id) on audit_log.id = s.id when matched then delete'],
  },
  {
    name: 'plain insert of a taken id',
    statements: [`insert into audit_log ${COLUMNS} values ${forged('1')}`],
    refused: /duplicate key/,
  },
  {
    name: 'delete by a trigger of another table',
    statements: [
      "create function pg_temp.wipe_trail() returns trigger language plpgsql as 'begin delete from audit_log; return null; end'",
      'create trigger wipe_trail after insert on settings for each statement execute function pg_temp.wipe_trail()',
      "insert into settings (key, value, updated_at) values ('wipe', 'x', '2030-01-01T00:00:00.000Z')",
    ],
  },
];

async function openTrail(t: TestContext): Promise<Db> {
  const db = openDatabase(databaseSettings(testConfig(makeDataDir(t))));
  t.after(() => db.destroy());
  await migrateToLatest(db);
  for (const actor of ['operator:first@tolmira.test', 'terminal']) {
    await db
      .insertInto('audit_log')
      .values({
        at: '2026-12-01T00:00:00.000Z',
        actor,
        action: 'update',
        resource: 'settings',
        record_id: 'app',
        before_json: '{}',
        after_json: '{}',
      })
      .execute();
  }
  return db;
}

const trail = (db: Db) => db.selectFrom('audit_log').selectAll().orderBy('id').execute();

describe('the audit trail', () => {
  it('refuses every statement that would change or remove a row, and keeps the rows as they were', async (t) => {
    const db = await openTrail(t);
    const forms = isPostgres(db) ? POSTGRES_FORMS : SQLITE_FORMS;
    const before = await trail(db);
    assert.equal(before.length, 2);
    for (const { name, statements, refused } of forms) {
      // One connection for the whole case: pragmas and temporary objects belong to it.
      await db.connection().execute(async (connection) => {
        const setUp = statements.slice(0, -1);
        for (const statement of setUp) await sql.raw(statement).execute(connection);
        await assert.rejects(sql.raw(statements.at(-1) ?? '').execute(connection), refused ?? REFUSED, name);
        await sql
          .raw(
            isPostgres(db)
              ? 'drop function if exists pg_temp.wipe_trail() cascade'
              : 'drop trigger if exists temp.wipe_trail',
          )
          .execute(connection);
        if (!isPostgres(db)) await sql.raw('pragma recursive_triggers = off').execute(connection);
      });
      assert.deepEqual(await trail(db), before, name);
    }
  });

  it('still takes new rows: with the ids the database gives, and with free ids of a copied trail', async (t) => {
    const db = await openTrail(t);
    await db
      .insertInto('audit_log')
      .values({
        at: '2026-12-02T00:00:00.000Z',
        actor: 'terminal',
        action: 'create',
        resource: 'schemes',
        record_id: '7',
      })
      .execute();
    await sql.raw(`insert into audit_log ${COLUMNS} values ${forged('40')}`).execute(db);
    await continueIdsAfterCopy(db, 'audit_log');
    await db
      .insertInto('audit_log')
      .values({
        at: '2026-12-03T00:00:00.000Z',
        actor: 'terminal',
        action: 'create',
        resource: 'schemes',
        record_id: '8',
      })
      .execute();
    const rows = await trail(db);
    assert.deepEqual(
      rows.map((row) => [row.id, row.record_id]),
      [
        [1, 'app'],
        [2, 'app'],
        [3, '7'],
        [40, '1'],
        [41, '8'],
      ],
    );
  });
});
