// The console's searches: a column contains the typed text, in any case. The
// engines differ here (SQLite's LIKE ignores the case of ASCII letters,
// PostgreSQL's does not), so both sides are put in lower case first.
import { sql, type RawBuilder, type SqlBool } from 'kysely';

export function containsText(column: string, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${`%${text.toLowerCase()}%`}`;
}
