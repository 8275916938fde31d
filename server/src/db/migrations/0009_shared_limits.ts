// What the limits on attempts remember, kept in the database so that every
// server process on it sees the same: counts of attempts per limit and key
// (logins per address, registration forms, GST look-ups), and the streaks of
// wrong passwords per account and address that the login delays grow from.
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

  await db.schema
    .createTable('login_failures')
    .addColumn('account_key', 'text', (c) => c.notNull())
    // The address the streak is of; '' for the account's streak over all addresses.
    .addColumn('address_key', 'text', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('last_at_ms', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('login_failures_key', ['account_key', 'address_key'])
    .execute();
  await db.schema
    .createIndex('login_failures_by_address')
    .on('login_failures')
    .columns(['address_key', 'last_at_ms'])
    .execute();
  await db.schema.createIndex('login_failures_by_time').on('login_failures').column('last_at_ms').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('login_failures').execute();
  await db.schema.dropTable('attempt_counts').execute();
}
