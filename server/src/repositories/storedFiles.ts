// Every column that names a stored file. A table that keeps a file name gets
// its column listed here, or the sweep of left-over files may take its files.
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/types.ts';

type FileNameColumn = {
  [T in keyof Database]: { readonly table: T; readonly column: Extract<keyof Database[T], string> };
}[keyof Database];

export const FILE_NAME_COLUMNS: readonly FileNameColumn[] = [
  { table: 'invoice_documents', column: 'stored_name' },
  { table: 'invoice_documents', column: 'thumbnail_name' },
  { table: 'advertisements', column: 'banner_file' },
  { table: 'advertisements', column: 'poster_file' },
  { table: 'schemes', column: 'banner_file' },
];

/** Those of `names` that some row names, in whichever table. */
export async function namesInUse(db: Db, names: readonly string[]): Promise<Set<string>> {
  const used = new Set<string>();
  if (names.length === 0) return used;
  for (const { table, column } of FILE_NAME_COLUMNS) {
    const { rows } = await sql<{
      name: string;
    }>`select ${sql.ref(column)} as name from ${sql.table(table)} where ${sql.ref(column)} in (${sql.join(names)})`.execute(
      db,
    );
    for (const row of rows) used.add(row.name);
  }
  return used;
}
