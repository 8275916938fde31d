// A number per invoice that moves whenever anything an answer shows of it
// changes: the invoice itself, its photographs (a thumbnail arriving
// included) or its history. The database moves it, by triggers, so that no
// writer (the server, the console, an admin command, another server) can
// forget to; what the server keeps made of an invoice is good while the
// number is the one it was made at.
//
// A row is never deleted: an invoice id used again after a delete goes on
// from the number its predecessor had reached, never back to one that an
// encoding may still be kept under.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

export const REVISIONS_TABLE = 'invoice_revisions';

/** The tables whose rows belong to one invoice, and the column that names it. */
const SOURCES = [
  { table: 'invoices', invoice: 'id' },
  { table: 'invoice_documents', invoice: 'invoice_id' },
  { table: 'invoice_traces', invoice: 'invoice_id' },
] as const;

/** Moves `row`'s invoice (`old` or `new`) on by one, starting at 1. */
function bump(row: 'old' | 'new', invoice: string): string {
  return `insert into ${REVISIONS_TABLE} (invoice_id, revision) values (${row}.${invoice}, 1)
    on conflict (invoice_id) do update set revision = ${REVISIONS_TABLE}.revision + 1;`;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable(REVISIONS_TABLE)
    .addColumn('invoice_id', 'integer', (column) => column.primaryKey())
    .addColumn('revision', 'integer', (column) => column.notNull())
    .execute();
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const { table, invoice } of SOURCES) {
    if (postgres) {
      // An update moves the invoice it leaves and, when it names another, that one too.
      await sql`create function ${sql.id(`${table}_revision`)}() returns trigger language plpgsql as ${sql.lit(`begin
        if tg_op <> 'INSERT' then ${bump('old', invoice)} end if;
        if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.${invoice} <> old.${invoice}) then ${bump('new', invoice)} end if;
        return null;
      end`)}`.execute(db);
      await sql`create trigger ${sql.id(`${table}_revision`)} after insert or update or delete on ${sql.table(table)}
        for each row execute function ${sql.id(`${table}_revision`)}()`.execute(db);
      continue;
    }
    const moved = `insert into ${REVISIONS_TABLE} (invoice_id, revision) select new.${invoice}, 1 where new.${invoice} <> old.${invoice}
      on conflict (invoice_id) do update set revision = ${REVISIONS_TABLE}.revision + 1;`;
    for (const [event, body] of [
      ['insert', bump('new', invoice)],
      ['update', `${bump('old', invoice)} ${moved}`],
      ['delete', bump('old', invoice)],
    ] as const) {
      await sql
        .raw(`create trigger ${table}_revision_${event} after ${event} on ${table} for each row begin ${body} end`)
        .execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const { table } of SOURCES) {
    if (postgres) {
      await sql`drop trigger if exists ${sql.id(`${table}_revision`)} on ${sql.table(table)}`.execute(db);
      await sql`drop function if exists ${sql.id(`${table}_revision`)}()`.execute(db);
    } else {
      for (const event of ['insert', 'update', 'delete'])
        await sql.raw(`drop trigger if exists ${table}_revision_${event}`).execute(db);
    }
  }
  await db.schema.dropTable(REVISIONS_TABLE).execute();
}
