// copy-to <DATABASE_URL>: copies the programme of this data folder's SQLite
// database into an empty PostgreSQL database and checks the copy table by
// table. The photographs stay files: the folder is copied by hand.
import path from 'node:path';
import { openPostgresDatabase } from '../db/database.ts';
import { fail, ok } from '../domain/result.ts';
import { copyProgramme } from '../services/programmeCopy.ts';
import type { AdminCommand } from './command.ts';

function isPostgresUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'postgres:' || protocol === 'postgresql:';
  } catch {
    return false;
  }
}

export const copyToCommand: AdminCommand = {
  usage: 'copy-to <DATABASE_URL>',
  summary: 'copies every table of the SQLite programme into an empty PostgreSQL database, checks the row counts and checksums of the copy, and prints them',
  async run({ config, db, print }, args) {
    const [url] = args;
    if (args.length !== 1 || url === undefined || !isPostgresUrl(url)) return fail(`usage: ${this.usage} (a postgres:// address)`);
    if (config.database.url !== null) return fail('copy-to copies the SQLite programme of DATA_DIR: run it without DATABASE_URL');
    const target = openPostgresDatabase(url, 2);
    try {
      const copied = await copyProgramme(db, target);
      if (!copied.ok) return copied;
      for (const table of copied.value) print(`${table.table}: ${table.rows} rows, checksum ${table.checksum.slice(0, 16)}`);
      print(`Copied and checked ${copied.value.length} tables. Copy the photographs as well: the folder ${path.join(config.dataDir, 'files')} into the DATA_DIR of the servers on the new database.`);
      return ok(undefined);
    } finally {
      await target.destroy();
    }
  },
};
