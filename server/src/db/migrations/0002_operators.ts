// The operators' console: operators with their sessions, the audit trail of
// every change, and what the console sets on schemes and advertisements
// (an early close, a banner, the days an advertisement runs).
import type { Kysely } from 'kysely';
import { createTableWithId, refuseChanges, withTimestamps } from './columns.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withTimestamps(
    createTableWithId(db, 'operators')
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('status', 'text', (c) => c.notNull()),
  ).execute();

  await createTableWithId(db, 'operator_sessions')
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('operator_sessions_by_operator').on('operator_sessions').column('operator_id').execute();

  await createTableWithId(db, 'audit_log')
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('resource', 'text', (c) => c.notNull())
    .addColumn('record_id', 'text')
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .execute();
  await db.schema.createIndex('audit_log_by_resource').on('audit_log').columns(['resource', 'record_id']).execute();
  // The trail is written once and never changed, whoever holds the database handle.
  await refuseChanges(db, 'audit_log', 'the audit log cannot be changed');

  await db.schema.alterTable('schemes').addColumn('closed_early_on', 'text').execute();
  await db.schema.alterTable('schemes').addColumn('banner_file', 'text').execute();
  await db.schema.alterTable('schemes').addColumn('banner_file_type', 'text').execute();
  await db.schema.alterTable('schemes').addColumn('banner_size', 'integer').execute();

  await db.schema.alterTable('registration_applications').addColumn('decision_reason', 'text').execute();

  // Both null: the advertisement runs whenever it is active, as before.
  await db.schema.alterTable('advertisements').addColumn('active_from', 'text').execute();
  await db.schema.alterTable('advertisements').addColumn('active_to', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('registration_applications').dropColumn('decision_reason').execute();
  await db.schema.alterTable('advertisements').dropColumn('active_to').execute();
  await db.schema.alterTable('advertisements').dropColumn('active_from').execute();
  for (const column of ['banner_size', 'banner_file_type', 'banner_file', 'closed_early_on']) {
    await db.schema.alterTable('schemes').dropColumn(column).execute();
  }
  await db.schema.dropTable('audit_log').execute();
  await db.schema.dropTable('operator_sessions').execute();
  await db.schema.dropTable('operators').execute();
}
