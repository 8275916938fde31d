// Everything a request could change, to compare before and after it: every
// table but the sessions (a refused expired token removes its own session)
// and the stored pictures.
import { readdirSync } from 'node:fs';
import { sql } from 'kysely';
import { privateFilesDir, publicFilesDir } from '../../src/plugins/files.ts';
import type { TestServer } from '../helper.ts';

export interface DatabaseState {
  readonly tables: Readonly<Record<string, string>>;
  readonly sessionsAdded: number;
  readonly files: readonly string[];
}

export async function databaseState(server: TestServer): Promise<DatabaseState> {
  const names = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name`.execute(server.db);
  const tables: Record<string, string> = {};
  for (const { name } of names.rows) {
    if (name === 'sessions') continue;
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)} order by rowid`.execute(server.db);
    tables[name] = JSON.stringify(rows.rows);
  }
  const newest = await sql<{ id: number | null }>`select max(id) as id from sessions`.execute(server.db);
  const files = [privateFilesDir(server.dataDir), publicFilesDir(server.dataDir)].flatMap((folder) => readdirSync(folder).map((file) => `${folder}/${file}`)).sort();
  return { tables, sessionsAdded: newest.rows[0]?.id ?? 0, files };
}
