// Counts of the changes that an invoice list's answer is made from, kept by
// the database's own triggers so that no writer (this server, another one, an
// admin command, the console) can forget them. A kept page holds while its
// counts are what they were when it was made: changes to other partners'
// invoices move other counts, so a busy programme does not end every page
// kept whenever anyone uploads.
//
// The counts:
//   list:S:<scheme>:<sub-dealer>  the sub-dealer's invoices of the scheme, their photographs and histories
//   list:D:<scheme>:<dealer>      the same for the dealer they name
//   checks:<table>                the tables of the photographs' claim checks, which only dealers are shown
//   table:<table>                 every other table, but those no invoice list shows (below)
// Each database connection (PostgreSQL backend) counts in rows of its own, as
// the database's count of writes does, so that writers never wait for each
// other on a count; a count is the sum of its rows.
import { sql } from 'kysely';
import { REVISIONS_TABLE } from './migrations/0011_invoice_revisions.ts';
import { STATUS_COUNTS_TABLE } from './migrations/0012_status_counts.ts';
import { CHANGE_COUNT_TABLE, isPostgres, type Db } from './database.ts';

export const ANSWER_VERSIONS_TABLE = 'answer_versions';

/**
 * Tables that no invoice list reads: sign-ins, limits, logs, what only other
 * screens show, and bookkeeping (the revisions and counts that the lists'
 * own tables keep). Any table not named here counts as read.
 */
const UNSEEN_TABLES: ReadonlySet<string> = new Set([
  'sessions',
  'operator_sessions',
  'operators',
  'login_failures',
  'attempt_counts',
  'idempotency_keys',
  'audit_log',
  'accounts',
  'advertisements',
  'ad_viewer_types',
  'registration_applications',
  'rejection_reasons',
  'kysely_migration',
  'kysely_migration_lock',
  ANSWER_VERSIONS_TABLE,
  CHANGE_COUNT_TABLE,
  REVISIONS_TABLE,
  STATUS_COUNTS_TABLE,
]);

/** The tables of the claim checks of photographs, shown to dealers only. */
const CHECK_TABLES: ReadonlySet<string> = new Set(['photo_fingerprints', 'photo_matches', 'photo_text_jobs']);

/** Tables whose rows belong to one invoice, and so to its two lists; the column that names it. */
const LIST_TABLES: Readonly<Record<string, string>> = {
  invoices: 'id',
  invoice_documents: 'invoice_id',
  invoice_traces: 'invoice_id',
  invoice_disputes: 'invoice_id',
};

const TRIGGER_PREFIX = 'answer_versions';

export type ListViewer = 'SUBDEALER' | 'DEALER';

export function listCountName(viewer: ListViewer, schemeId: number, partnerId: number): string {
  return `list:${viewer === 'SUBDEALER' ? 'S' : 'D'}:${schemeId}:${partnerId}`;
}

function countOf(table: string): string {
  return CHECK_TABLES.has(table) ? `checks:${table}` : `table:${table}`;
}

/** The list counts that a row of `row` (new or old) moves, as SQL giving (name) rows. */
function listNames(table: string, row: 'new' | 'old'): string {
  const invoice = LIST_TABLES[table];
  if (table === 'invoices') {
    return `select 'list:S:' || ${row}.scheme_id || ':' || ${row}.sub_dealer_id as name
      union select 'list:D:' || ${row}.scheme_id || ':' || ${row}.dealer_id`;
  }
  return `select 'list:S:' || scheme_id || ':' || sub_dealer_id as name from invoices where id = ${row}.${invoice}
    union select 'list:D:' || scheme_id || ':' || dealer_id from invoices where id = ${row}.${invoice}`;
}

function bump(names: string, backend: string): string {
  return `insert into ${ANSWER_VERSIONS_TABLE} (name, backend, changes) select name, ${backend}, 1 from (${names}) as moved where true
    on conflict (name, backend) do update set changes = ${ANSWER_VERSIONS_TABLE}.changes + 1;`;
}

async function ensureOnSqlite(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Under the write lock (transactions begin immediate), so that servers starting together add each trigger once.
    await sql`create table if not exists ${sql.table(ANSWER_VERSIONS_TABLE)} (name text not null, backend integer not null, changes integer not null, primary key (name, backend))`.execute(
      trx,
    );
    const { rows: tables } = await sql<{
      name: string;
    }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(trx);
    const { rows: triggers } = await sql<{
      name: string;
    }>`select name from sqlite_master where type = 'trigger'`.execute(trx);
    const present = new Set(triggers.map((trigger) => trigger.name));
    for (const { name: table } of tables) {
      if (UNSEEN_TABLES.has(table)) continue;
      for (const event of ['insert', 'update', 'delete'] as const) {
        const trigger = `${TRIGGER_PREFIX}_${table}_${event}`;
        if (present.has(trigger)) continue;
        const rows =
          event === 'insert' ? (['new'] as const) : event === 'delete' ? (['old'] as const) : (['old', 'new'] as const);
        const body =
          table in LIST_TABLES
            ? bump(rows.map((row) => listNames(table, row)).join(' union '), '0')
            : bump(`select '${countOf(table)}' as name`, '0');
        await sql
          .raw(`create trigger ${trigger} after ${event} on ${table} for each row begin ${body} end`)
          .execute(trx);
      }
    }
  });
}

async function ensureOnPostgres(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(hashtext(${ANSWER_VERSIONS_TABLE}))`.execute(trx);
    await sql`create table if not exists ${sql.table(ANSWER_VERSIONS_TABLE)} (name text not null, backend integer not null, changes bigint not null, primary key (name, backend))`.execute(
      trx,
    );
    const { rows: tables } = await sql<{ name: string }>`select c.relname as name from pg_class c
      where c.relnamespace = current_schema()::regnamespace and c.relkind = 'r'`.execute(trx);
    const { rows: triggers } = await sql<{
      name: string;
    }>`select t.tgname as name from pg_trigger t join pg_class c on c.oid = t.tgrelid
      where c.relnamespace = current_schema()::regnamespace and not t.tgisinternal`.execute(trx);
    const present = new Set(triggers.map((trigger) => trigger.name));
    for (const { name: table } of tables) {
      if (UNSEEN_TABLES.has(table)) continue;
      const trigger = `${TRIGGER_PREFIX}_${table}`;
      if (present.has(trigger)) continue;
      if (table in LIST_TABLES) {
        // A row's lists; an update moves those it leaves and those it joins, each once.
        const body = `begin
          if tg_op = 'INSERT' then ${bump(listNames(table, 'new'), 'pg_backend_pid()')}
          elsif tg_op = 'DELETE' then ${bump(listNames(table, 'old'), 'pg_backend_pid()')}
          else ${bump(`${listNames(table, 'old')} union ${listNames(table, 'new')}`, 'pg_backend_pid()')}
          end if;
          return null;
        end`;
        await sql`create or replace function ${sql.id(trigger)}() returns trigger language plpgsql as ${sql.lit(body)}`.execute(
          trx,
        );
        await sql`create trigger ${sql.id(trigger)} after insert or update or delete on ${sql.table(table)} for each row execute function ${sql.id(trigger)}()`.execute(
          trx,
        );
      } else {
        // Once per statement: what a table holds is counted, not how many rows moved.
        const body = `begin ${bump(`select '${countOf(table)}' as name`, 'pg_backend_pid()')} return null; end`;
        await sql`create or replace function ${sql.id(trigger)}() returns trigger language plpgsql as ${sql.lit(body)}`.execute(
          trx,
        );
        await sql`create trigger ${sql.id(trigger)} after insert or update or delete or truncate on ${sql.table(table)} for each statement execute function ${sql.id(trigger)}()`.execute(
          trx,
        );
      }
    }
  });
}

/** Makes every table count its changes, tables of later migrations too: run after the migrations. */
export async function ensureAnswerVersions(db: Db): Promise<void> {
  await (isPostgres(db) ? ensureOnPostgres(db) : ensureOnSqlite(db));
}

/**
 * A text that changes whenever anything that the `viewer`'s list of `listName`
 * shows does: read before what it stands for.
 */
export async function listAnswerVersion(db: Db, viewer: ListViewer, listName: string): Promise<string> {
  const { rows } = await sql<{
    list: number | string | null;
    tables: number | string | null;
    checks: number | string | null;
  }>`
    select
      sum(case when name = ${listName} then changes end) as list,
      sum(case when name >= 'table:' and name < 'table;' then changes end) as tables,
      sum(case when name >= 'checks:' and name < 'checks;' then changes end) as checks
    from ${sql.table(ANSWER_VERSIONS_TABLE)}
    where name = ${listName} or (name >= 'table:' and name < 'table;') or (name >= 'checks:' and name < 'checks;')`.execute(
    db,
  );
  const row = rows[0];
  const counted = (value: number | string | null | undefined) => String(value ?? 0);
  return `${counted(row?.list)}:${counted(row?.tables)}${viewer === 'DEALER' ? `:${counted(row?.checks)}` : ''}`;
}
