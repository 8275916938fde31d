// How many invoices each (scheme, sub-dealer, dealer) has of each status,
// kept by the database itself: triggers on `invoices` move the counts in the
// same transaction as the invoice, whoever writes it (this server, another
// one, the operators' console, an admin command, a copy into a new database).
// The lists' counts per status then read a few rows instead of the whole list.
// Rows that reach 0 stay; readers leave them out.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

export const STATUS_COUNTS_TABLE = 'invoice_status_counts';
const TABLE = STATUS_COUNTS_TABLE;
const KEY = ['scheme_id', 'sub_dealer_id', 'dealer_id', 'status'] as const;
const FOLLOW_FUNCTION = 'invoice_status_counts_follow';
const CLEAR_FUNCTION = 'invoice_status_counts_clear';
const TRIGGERS = [
  'invoice_status_counts_on_insert',
  'invoice_status_counts_on_update',
  'invoice_status_counts_on_delete',
] as const;
const TRUNCATE_TRIGGER = 'invoice_status_counts_on_truncate';

/** Adds `delta` to the count of the invoice as it is in `row` (`new` or `old`); the same text on both engines. */
function moveCount(row: 'new' | 'old', delta: 1 | -1): string {
  return `insert into ${TABLE} (${KEY.join(', ')}, invoices)
    values (${KEY.map((column) => `${row}.${column}`).join(', ')}, ${delta})
    on conflict (${KEY.join(', ')}) do update set invoices = ${TABLE}.invoices + excluded.invoices;`;
}

/** An update that moves the invoice to another count. */
const KEY_CHANGED = KEY.map((column) => `old.${column} is not new.${column}`).join(' or ');

async function createSqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const [onInsert, onUpdate, onDelete] = TRIGGERS;
  await sql.raw(`create trigger ${onInsert} after insert on invoices begin ${moveCount('new', 1)} end`).execute(db);
  await sql
    .raw(
      `create trigger ${onUpdate} after update of ${KEY.join(', ')} on invoices when ${KEY_CHANGED}
    begin ${moveCount('old', -1)} ${moveCount('new', 1)} end`,
    )
    .execute(db);
  await sql.raw(`create trigger ${onDelete} after delete on invoices begin ${moveCount('old', -1)} end`).execute(db);
}

async function createPostgresTriggers(db: Kysely<unknown>): Promise<void> {
  // Of an update, the two counts are moved in the order of their keys, so that
  // two transactions moving invoices between the same two counts in opposite
  // directions take the rows' locks in the same order and never deadlock.
  await sql`create function ${sql.id(FOLLOW_FUNCTION)}() returns trigger language plpgsql as ${sql.lit(`begin
    if tg_op = 'INSERT' then
      ${moveCount('new', 1)}
    elsif tg_op = 'DELETE' then
      ${moveCount('old', -1)}
    elsif (${KEY.map((column) => `old.${column}`).join(', ')}) < (${KEY.map((column) => `new.${column}`).join(', ')}) then
      ${moveCount('old', -1)}
      ${moveCount('new', 1)}
    else
      ${moveCount('new', 1)}
      ${moveCount('old', -1)}
    end if;
    return null;
  end`)}`.execute(db);
  await sql`create function ${sql.id(CLEAR_FUNCTION)}() returns trigger language plpgsql as ${sql.lit(`begin
    delete from ${TABLE};
    return null;
  end`)}`.execute(db);
  const [onInsert, onUpdate, onDelete] = TRIGGERS;
  const follow = sql.id(FOLLOW_FUNCTION);
  await sql`create trigger ${sql.id(onInsert)} after insert on invoices for each row execute function ${follow}()`.execute(
    db,
  );
  await sql`create trigger ${sql.id(onUpdate)} after update of ${sql.join(KEY.map((column) => sql.id(column)))} on invoices for each row
    when (${sql.raw(KEY.map((column) => `old.${column} is distinct from new.${column}`).join(' or '))}) execute function ${follow}()`.execute(
    db,
  );
  await sql`create trigger ${sql.id(onDelete)} after delete on invoices for each row execute function ${follow}()`.execute(
    db,
  );
  await sql`create trigger ${sql.id(TRUNCATE_TRIGGER)} after truncate on invoices for each statement execute function ${sql.id(CLEAR_FUNCTION)}()`.execute(
    db,
  );
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable(TABLE)
    .addColumn('scheme_id', 'integer', (c) => c.notNull())
    .addColumn('sub_dealer_id', 'integer', (c) => c.notNull())
    .addColumn('dealer_id', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('invoices', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint(`${TABLE}_key`, [...KEY])
    // On SQLite the rows live in the key's own b-tree, with no second copy of it.
    .$call((table) => (postgres ? table : table.modifyEnd(sql`without rowid`)))
    .execute();
  // The key serves a sub-dealer's list (scheme, sub-dealer); this, a dealer's,
  // with the count in it so that the rows are read from the index alone.
  await db.schema
    .createIndex(`${TABLE}_of_dealer`)
    .on(TABLE)
    .columns(['scheme_id', 'dealer_id', 'status', 'invoices'])
    .execute();
  // Triggers first: on PostgreSQL, making them waits for the writers of
  // invoices already under way and holds off new ones, so the fill below
  // sees every invoice and no write slips between it and the triggers.
  await (postgres ? createPostgresTriggers(db) : createSqliteTriggers(db));
  await sql
    .raw(
      `insert into ${TABLE} (${KEY.join(', ')}, invoices)
    select ${KEY.join(', ')}, count(*) from invoices group by ${KEY.join(', ')}`,
    )
    .execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const trigger of postgres ? [...TRIGGERS, TRUNCATE_TRIGGER] : TRIGGERS) {
    await sql.raw(postgres ? `drop trigger ${trigger} on invoices` : `drop trigger ${trigger}`).execute(db);
  }
  if (postgres) {
    await sql`drop function ${sql.id(FOLLOW_FUNCTION)}()`.execute(db);
    await sql`drop function ${sql.id(CLEAR_FUNCTION)}()`.execute(db);
  }
  await db.schema.dropTable(TABLE).execute();
}
