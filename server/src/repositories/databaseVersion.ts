// A token that changes whenever anything in the database changes: SQLite's
// data_version moves when another connection (an admin command) commits, and
// total_changes counts the rows this connection has written.
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

export async function databaseVersion(db: Db): Promise<string> {
  const { rows } = await sql<{ version: number; changes: number }>`select (select data_version from pragma_data_version) as version, total_changes() as changes`.execute(db);
  const row = rows[0];
  if (row === undefined) throw new Error('the database did not tell its version');
  return `${row.version}:${row.changes}`;
}
