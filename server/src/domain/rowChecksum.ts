// A checksum of a table's rows that both engines give alike: each row as JSON
// with its columns in name order, the rows in the order of those texts, all
// hashed with SHA-256. Two copies of a table have the same checksum exactly
// when they hold the same rows with the same values.
import { createHash } from 'node:crypto';

export type RowValue = string | number | null;
export type Row = Readonly<Record<string, RowValue>>;

function canonical(row: Row): string {
  return JSON.stringify(
    Object.keys(row)
      .sort()
      .map((column) => [column, row[column] ?? null]),
  );
}

export function rowsChecksum(rows: readonly Row[]): string {
  const hash = createHash('sha256');
  for (const text of rows.map(canonical).sort()) hash.update(text).update('\n');
  return hash.digest('hex');
}
