// Everything a request could change, to compare before and after it: every
// table but the sessions (a refused expired token removes its own session),
// the counts of the rate limits (a refused attempt is counted too) and
// PostgreSQL's count of writes that goes with them, and the stored pictures.
import { readdirSync } from 'node:fs';
import { sql } from 'kysely';
import { CHANGE_COUNT_TABLE } from '../../src/db/database.ts';
import { privateFilesDir, publicFilesDir } from '../../src/plugins/files.ts';
import type { TestServer } from '../helper.ts';

export interface DatabaseState {
  readonly tables: Readonly<Record<string, string>>;
  readonly sessionsAdded: number;
  readonly files: readonly string[];
}

const NOT_COMPARED = new Set(['sessions', 'attempt_counts', 'login_failures', CHANGE_COUNT_TABLE]);

export async function databaseState(server: TestServer): Promise<DatabaseState> {
  // Kysely's own migration tables included, on either engine.
  const names = (await server.db.introspection.getTables({ withInternalKyselyTables: true }))
    .map((table) => table.name)
    .sort();
  const tables: Record<string, string> = {};
  for (const name of names) {
    if (NOT_COMPARED.has(name)) continue;
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(server.db);
    // In an order of their own: the engines give rows without `order by` in any order.
    tables[name] = JSON.stringify(rows.rows.map((row) => JSON.stringify(row)).sort());
  }
  const newest = await sql<{ id: number | null }>`select max(id) as id from sessions`.execute(server.db);
  const files = [privateFilesDir(server.dataDir), publicFilesDir(server.dataDir)]
    .flatMap((folder) => readdirSync(folder).map((file) => `${folder}/${file}`))
    .sort();
  return { tables, sessionsAdded: newest.rows[0]?.id ?? 0, files };
}
