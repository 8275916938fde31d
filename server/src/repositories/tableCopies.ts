// Whole tables read and written by name, for copying a programme from one
// database to another. The table names come from the code's own list, never
// from input.
import { sql } from 'kysely';
import { CHANGE_COUNT_TABLE, type Db } from '../db/database.ts';
import type { Row } from '../domain/rowChecksum.ts';
import { ANSWER_VERSIONS_TABLE } from '../db/answerVersions.ts';
import { REVISIONS_TABLE } from '../db/migrations/0011_invoice_revisions.ts';
import { STATUS_COUNTS_TABLE } from '../db/migrations/0012_status_counts.ts';

/** Rows in one insert: well below PostgreSQL's 65,535 parameters for the widest table. */
const ROWS_PER_INSERT = 500;

/**
 * Kept by the database's own triggers, not data: a copy's target makes its
 * own as the rows arrive, and they may differ from the source's.
 */
const BOOKKEEPING_TABLES: ReadonlySet<string> = new Set([
  CHANGE_COUNT_TABLE,
  REVISIONS_TABLE,
  ANSWER_VERSIONS_TABLE,
  STATUS_COUNTS_TABLE,
]);

/** The tables of the database, Kysely's own migration tables and the bookkeeping left out. */
export async function listTables(db: Db): Promise<string[]> {
  return (await db.introspection.getTables())
    .map((table) => table.name)
    .filter((name) => !BOOKKEEPING_TABLES.has(name))
    .sort();
}

export async function readRows(db: Db, table: string): Promise<Row[]> {
  const { rows } = await sql<Row>`select * from ${sql.table(table)}`.execute(db);
  return rows;
}

export async function countRows(db: Db, table: string): Promise<number> {
  const { rows } = await sql<{ rows: number | string }>`select count(*) as rows from ${sql.table(table)}`.execute(db);
  return Number(rows[0]?.rows ?? 0);
}

/** Inserts the rows as they are, ids included. */
export async function insertRows(db: Db, table: string, rows: readonly Row[]): Promise<void> {
  const first = rows[0];
  if (first === undefined) return;
  const columns = Object.keys(first);
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const piece = rows.slice(start, start + ROWS_PER_INSERT);
    const values = piece.map((row) => sql`(${sql.join(columns.map((column) => row[column] ?? null))})`);
    await sql`insert into ${sql.table(table)} (${sql.join(columns.map((column) => sql.id(column)))}) values ${sql.join(values)}`.execute(
      db,
    );
  }
}
