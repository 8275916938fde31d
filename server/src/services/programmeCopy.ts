// Copies a programme from one database into an empty one (the SQLite file of
// a single server into the PostgreSQL database of several): the schema by the
// same migrations, then every table in an order that has each row's parents
// there before it, then a check of every table's row count and checksum. The
// rows go in one transaction, so a copy that does not check out leaves the
// target without data, ready for another try.
import { continueIdsAfterCopy, type Db } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import { rowsChecksum } from '../domain/rowChecksum.ts';
import { countRows, insertRows, listTables, readRows } from '../repositories/tableCopies.ts';

/**
 * Every table, parents before the tables that refer to them. A new table is
 * added here; a table the database has and this list lacks stops the copy.
 */
export const COPY_ORDER = [
  'users',
  'countries',
  'zones',
  'cities',
  'dealers',
  'sub_dealers',
  'schemes',
  'scheme_slabs',
  'accounts',
  'invoices',
  'invoice_documents',
  'invoice_traces',
  'invoice_disputes',
  'photo_fingerprints',
  'photo_matches',
  'photo_text_jobs',
  'advertisements',
  'ad_viewer_types',
  'registration_applications',
  'sessions',
  'idempotency_keys',
  'settings',
  'rejection_reasons',
  'operators',
  'operator_sessions',
  'audit_log',
  'attempt_counts',
  'login_failures',
] as const;

/** Tables with an `id` that the database hands out. */
const WITHOUT_ID: ReadonlySet<string> = new Set(['settings', 'attempt_counts', 'login_failures']);

export interface CopiedTable {
  readonly table: string;
  readonly rows: number;
  readonly checksum: string;
}

class CopyMismatch extends Error {
  override readonly name = 'CopyMismatch';
}

/**
 * Copies `source` into `target`; refuses a target that holds data or tables
 * of something else. `beforeRows` (the copy of the photographs) runs once the
 * target is known to be empty and before any row is written: when it fails,
 * nothing is written and the copy can be run again.
 */
export async function copyProgramme(
  source: Db,
  target: Db,
  beforeRows: () => Promise<Result<void>> = () => Promise.resolve(ok(undefined)),
): Promise<Result<CopiedTable[]>> {
  const sourceTables = await listTables(source);
  const unlisted = sourceTables.filter((table) => !(COPY_ORDER as readonly string[]).includes(table));
  if (unlisted.length > 0) return fail(`the copy does not know the tables ${unlisted.join(', ')}`);

  const targetTables = await listTables(target);
  const foreign = targetTables.filter((table) => !(COPY_ORDER as readonly string[]).includes(table));
  if (foreign.length > 0) return fail(`the target database is not empty: it holds the tables ${foreign.join(', ')}`);
  for (const table of targetTables) {
    if ((await countRows(target, table)) > 0) return fail(`the target database is not empty: ${table} holds rows`);
  }

  const before = await beforeRows();
  if (!before.ok) return before;
  await migrateToLatest(target);
  const tables = COPY_ORDER.filter((table) => sourceTables.includes(table));
  const expected = new Map<string, CopiedTable>();
  for (const table of tables) {
    const rows = await readRows(source, table);
    expected.set(table, { table, rows: rows.length, checksum: rowsChecksum(rows) });
  }
  try {
    return ok(
      await target.transaction().execute(async (trx) => {
        for (const table of tables) {
          await insertRows(trx, table, await readRows(source, table));
          if (!WITHOUT_ID.has(table)) await continueIdsAfterCopy(trx, table);
        }
        const copied: CopiedTable[] = [];
        for (const table of tables) {
          const rows = await readRows(trx, table);
          const found = { table, rows: rows.length, checksum: rowsChecksum(rows) };
          const wanted = expected.get(table);
          if (wanted === undefined || wanted.rows !== found.rows || wanted.checksum !== found.checksum) {
            throw new CopyMismatch(
              `${table}: ${String(wanted?.rows)} rows in the source, ${found.rows} in the copy, or their values differ`,
            );
          }
          copied.push(found);
        }
        return copied;
      }),
    );
  } catch (error) {
    if (error instanceof CopyMismatch)
      return fail(`the copy does not match its source, nothing was kept: ${error.message}`);
    throw error;
  }
}
