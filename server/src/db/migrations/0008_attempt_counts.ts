// Counts of attempts (logins, registration forms) per limit and key, kept in
// the database so that every server process on it counts the same attempts.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('attempt_counts')
    .addColumn('limit_name', 'text', (c) => c.notNull())
    .addColumn('attempt_key', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    // Milliseconds since 1970: the window is compared and moved in one statement.
    .addColumn('window_ends_ms', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('attempt_counts_key', ['limit_name', 'attempt_key'])
    .execute();
  await db.schema.createIndex('attempt_counts_by_window_end').on('attempt_counts').column('window_ends_ms').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('attempt_counts').execute();
}
