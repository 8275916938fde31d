// copy-to <DATABASE_URL>: copies the programme of this data folder's SQLite
// database into an empty PostgreSQL database and checks the copy table by
// table. With PHOTO_STORE=s3 (and the S3 settings of the target) the
// photographs and pictures of the files folder are copied into the bucket
// first and checked one by one; otherwise the folder is copied by hand.
import path from 'node:path';
import { openPostgresDatabase } from '../db/database.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import { copyPhotos } from '../services/photoCopy.ts';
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
  summary:
    'copies every table of the SQLite programme into an empty PostgreSQL database (and, with PHOTO_STORE=s3, its pictures into the bucket), checks the copy, and prints the counts',
  async run({ config, db, photoStore, print }, args) {
    const [url] = args;
    if (args.length !== 1 || url === undefined || !isPostgresUrl(url))
      return fail(`usage: ${this.usage} (a postgres:// address)`);
    if (config.database.url !== null)
      return fail('copy-to copies the SQLite programme of DATA_DIR: run it without DATABASE_URL');
    const target = openPostgresDatabase(url, 2);
    const intoBucket = photoStore.kind === 's3';
    const photos = async (): Promise<Result<void>> => {
      if (!intoBucket) return ok(undefined);
      const copied = await copyPhotos(config.dataDir, photoStore);
      if (!copied.ok) return copied;
      for (const area of copied.value)
        print(`${area.area} pictures: ${area.files} files, ${area.bytes} bytes, each checked by size and SHA-256`);
      return ok(undefined);
    };
    try {
      const copied = await copyProgramme(db, target, photos);
      if (!copied.ok) return copied;
      for (const table of copied.value)
        print(`${table.table}: ${table.rows} rows, checksum ${table.checksum.slice(0, 16)}`);
      print(
        intoBucket
          ? `Copied and checked ${copied.value.length} tables and the pictures. Start the servers with the new DATABASE_URL and the same PHOTO_STORE and S3 settings.`
          : `Copied and checked ${copied.value.length} tables. Copy the photographs as well: the folder ${path.join(config.dataDir, 'files')} into the DATA_DIR of the servers on the new database.`,
      );
      return ok(undefined);
    } finally {
      await target.destroy();
    }
  },
};
