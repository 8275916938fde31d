// Column shapes shared by the migrations, with the places where dialects
// differ: how an id is generated, and how a table is made to refuse changes.
import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

export function createTableWithId(db: Kysely<unknown>, table: string): CreateTableBuilder<string, 'id'> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return db.schema
    .createTable(table)
    .addColumn('id', 'integer', (column) =>
      postgres ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement(),
    );
}

export function withTimestamps<T extends string>(table: CreateTableBuilder<T, 'id'>): CreateTableBuilder<T, 'id'> {
  return table
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('updated_at', 'text', (column) => column.notNull());
}

export function withAudit<T extends string>(table: CreateTableBuilder<T, 'id'>): CreateTableBuilder<T, 'id'> {
  return table
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('created_by', 'text')
    .addColumn('modified_at', 'text', (column) => column.notNull())
    .addColumn('modified_by', 'text');
}

/**
 * Makes the database refuse to change or delete any row of `table`, whoever
 * holds the handle, with `message`: triggers that abort the statement.
 * Statements that overwrite a row without updating or deleting it are
 * refused by `refuseOverwrites`.
 */
export async function refuseChanges(db: Kysely<unknown>, table: string, message: string): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    const refuse = `${table}_refuse_change`;
    await sql`CREATE FUNCTION ${sql.id(refuse)}() RETURNS trigger LANGUAGE plpgsql AS ${sql.lit(`BEGIN RAISE EXCEPTION '%', ${quoteLiteral(message)}; END`)}`.execute(
      db,
    );
    await sql`CREATE TRIGGER ${sql.id(`${table}_no_change`)} BEFORE UPDATE OR DELETE ON ${sql.table(table)} FOR EACH ROW EXECUTE FUNCTION ${sql.id(refuse)}()`.execute(
      db,
    );
    return;
  }
  await sql`CREATE TRIGGER ${sql.id(`${table}_no_update`)} BEFORE UPDATE ON ${sql.table(table)} BEGIN SELECT RAISE(ABORT, ${sql.lit(message)}); END`.execute(
    db,
  );
  await sql`CREATE TRIGGER ${sql.id(`${table}_no_delete`)} BEFORE DELETE ON ${sql.table(table)} BEGIN SELECT RAISE(ABORT, ${sql.lit(message)}); END`.execute(
    db,
  );
}

/**
 * The rest of what keeps the rows of a `refuseChanges` table as written.
 * SQLite: `INSERT OR REPLACE`, `REPLACE` and an upsert of a taken id would
 * delete the row inside the insert, where no delete trigger fires (unless
 * `recursive_triggers` is on); an insert of an id that is taken is refused
 * before it runs. A BEFORE INSERT trigger sees -1 for an id SQLite is about
 * to assign, so ids below 1 are refused too: a row stored there would make
 * every later insert look like an overwrite. PostgreSQL: TRUNCATE fires no
 * row trigger, and gets a statement trigger of its own; its upserts and
 * MERGE go through the update and delete triggers.
 */
export async function refuseOverwrites(db: Kysely<unknown>, table: string, message: string): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`CREATE TRIGGER ${sql.id(`${table}_no_truncate`)} BEFORE TRUNCATE ON ${sql.table(table)} FOR EACH STATEMENT EXECUTE FUNCTION ${sql.id(`${table}_refuse_change`)}()`.execute(
      db,
    );
    return;
  }
  const abort = sql`BEGIN SELECT RAISE(ABORT, ${sql.lit(message)}); END`;
  await sql`CREATE TRIGGER ${sql.id(`${table}_no_overwrite`)} BEFORE INSERT ON ${sql.table(table)}
    WHEN EXISTS (SELECT 1 FROM ${sql.table(table)} WHERE id = NEW.id) ${abort}`.execute(db);
  await sql`CREATE TRIGGER ${sql.id(`${table}_no_low_id`)} AFTER INSERT ON ${sql.table(table)} WHEN NEW.id < 1 ${abort}`.execute(
    db,
  );
}

/** Undoes `refuseOverwrites`. */
export async function allowOverwrites(db: Kysely<unknown>, table: string): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`DROP TRIGGER ${sql.id(`${table}_no_truncate`)} ON ${sql.table(table)}`.execute(db);
    return;
  }
  await sql`DROP TRIGGER ${sql.id(`${table}_no_overwrite`)}`.execute(db);
  await sql`DROP TRIGGER ${sql.id(`${table}_no_low_id`)}`.execute(db);
}

function quoteLiteral(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}
