// The audit trail refused updates and deletes, but not the statements that
// overwrite a row without either: on SQLite `INSERT OR REPLACE` and `REPLACE`
// of a taken id, on PostgreSQL `TRUNCATE`. Refused from here on as well.
import type { Kysely } from 'kysely';
import { allowOverwrites, refuseOverwrites } from './columns.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  await refuseOverwrites(db, 'audit_log', 'the audit log cannot be changed');
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await allowOverwrites(db, 'audit_log');
}
