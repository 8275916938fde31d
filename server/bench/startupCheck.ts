// What the check of the SQLite file at start costs: builds a programme
// database of about 1 GB (the migrated schema, its audit trail grown with
// rows of record texts), then times SQLite's quick_check and integrity_check
// alone, the start's check (the file read through, then quick_check) and as
// the reference reading the file's bytes once, each with the file in the
// page cache (a restart) and, where `dd` can drop the file from it, read from
// the disk (the first start after a boot). Median of three runs each.
// Run: npm run measure:startup-check -w server [-- size in MB, default 1024]
import { spawnSync } from 'node:child_process';
import { closeSync, fsyncSync, mkdtempSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
import { findSqliteDamage, openSqliteDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';

const sizeMb = Number(process.argv[2] ?? '1024');
if (!Number.isFinite(sizeMb) || sizeMb <= 0) throw new Error('the size is a number of megabytes');
const folder = mkdtempSync(path.join(tmpdir(), 'tolmira-check-'));
const file = path.join(folder, 'tolmira.sqlite');

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function build(): Promise<void> {
  const db = openSqliteDatabase(file);
  await migrateToLatest(db);
  await db.destroy();
  const sqlite = new SQLite(file);
  const insert = sqlite.prepare(`insert into audit_log (at, actor, action, resource, record_id, before_json, after_json)
    values (?, 'operator:someone@example.com', 'update', ?, ?, ?, ?)`);
  const record = (n: number, status: string) =>
    JSON.stringify({
      id: n,
      invoiceNumber: `SGE/26-27/${String(n).padStart(6, '0')}`,
      status,
      dealerGst: '27AAPFU0939F1ZV',
      claimValue: (n % 9000) + 0.5,
      description: 'Checked against the dealer ledger; amounts and GST number as printed. '.repeat(6),
    });
  const batch = sqlite.transaction((from: number, count: number) => {
    for (let n = from; n < from + count; n += 1) {
      insert.run(
        new Date(1_780_000_000_000 + n * 1000).toISOString(),
        n % 7 === 0 ? 'schemes' : 'invoices',
        String(n),
        record(n, 'SUBMITTED'),
        record(n, 'APPROVED'),
      );
    }
  });
  // Each batch checkpointed, so that the file's own size says how far it has grown.
  for (let n = 1; statSync(file).size < sizeMb * 1024 * 1024; n += 20_000) {
    batch(n, 20_000);
    sqlite.pragma('wal_checkpoint(truncate)');
  }
  sqlite.close();
  // Written back, so that the page cache may let go of it.
  const descriptor = openSync(file, 'r');
  fsyncSync(descriptor);
  closeSync(descriptor);
}

/** Drops the file from the page cache (GNU dd); false where that cannot be done. */
function dropFromCache(): boolean {
  return spawnSync('dd', [`if=${file}`, 'iflag=nocache', 'count=0', 'status=none']).status === 0;
}

function readWholeFile(): void {
  const buffer = Buffer.allocUnsafe(1024 * 1024);
  const descriptor = openSync(file, 'r');
  try {
    while (readSync(descriptor, buffer, 0, buffer.length, null) > 0);
  } finally {
    closeSync(descriptor);
  }
}

async function timed(what: () => unknown, cold: boolean): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    if (cold) dropFromCache();
    else readWholeFile();
    const start = performance.now();
    await what();
    runs.push(performance.now() - start);
  }
  return median(runs);
}

try {
  const started = performance.now();
  await build();
  const bytes = statSync(file).size;
  process.stdout.write(
    `database of ${(bytes / 1024 / 1024).toFixed(0)} MB built in ${((performance.now() - started) / 1000).toFixed(1)} s\n`,
  );
  const db = openSqliteDatabase(file, { fileMustExist: true });
  const sqlite = new SQLite(file, { readonly: true });
  const startCheck = async () => {
    if ((await findSqliteDamage(db, file)) !== null) throw new Error('the fresh database was found damaged');
  };
  const canDrop = dropFromCache();
  const rows: (readonly [string, string, number])[] = [];
  for (const cold of canDrop ? [false, true] : [false]) {
    const cache = cold ? 'from disk' : 'in page cache';
    rows.push(['reading the file once (reference)', cache, await timed(readWholeFile, cold)]);
    rows.push(['quick_check alone', cache, await timed(() => sqlite.pragma('quick_check(1)'), cold)]);
    rows.push(['integrity_check alone', cache, await timed(() => sqlite.pragma('integrity_check(1)'), cold)]);
    rows.push(['the start: read through, quick_check', cache, await timed(startCheck, cold)]);
  }
  sqlite.close();
  await db.destroy();
  const line = (cells: readonly string[]) =>
    `| ${cells[0]?.padEnd(38)} | ${cells[1]?.padEnd(13)} | ${cells[2]?.padStart(9)} | ${cells[3]?.padStart(9)} |\n`;
  process.stdout.write(line(['', 'file', 'time', 'MB/s']));
  for (const [what, cache, ms] of rows) {
    process.stdout.write(
      line([what, cache, `${(ms / 1000).toFixed(2)} s`, (bytes / 1024 / 1024 / (ms / 1000)).toFixed(0)]),
    );
  }
  if (!canDrop) process.stdout.write('dd could not drop the file from the page cache: no rows read from disk\n');
} finally {
  rmSync(folder, { recursive: true, force: true });
}
