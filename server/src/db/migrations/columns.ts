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
 */
export async function refuseChanges(db: Kysely<unknown>, table: string, message: string): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    const refuse = `${table}_refuse_change`;
    await sql`CREATE FUNCTION ${sql.id(refuse)}() RETURNS trigger LANGUAGE plpgsql AS ${sql.lit(`BEGIN RAISE EXCEPTION '%', ${quoteLiteral(message)}; END`)}`.execute(db);
    await sql`CREATE TRIGGER ${sql.id(`${table}_no_change`)} BEFORE UPDATE OR DELETE ON ${sql.table(table)} FOR EACH ROW EXECUTE FUNCTION ${sql.id(refuse)}()`.execute(db);
    return;
  }
  await sql`CREATE TRIGGER ${sql.id(`${table}_no_update`)} BEFORE UPDATE ON ${sql.table(table)} BEGIN SELECT RAISE(ABORT, ${sql.lit(message)}); END`.execute(db);
  await sql`CREATE TRIGGER ${sql.id(`${table}_no_delete`)} BEFORE DELETE ON ${sql.table(table)} BEGIN SELECT RAISE(ABORT, ${sql.lit(message)}); END`.execute(db);
}

function quoteLiteral(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}
