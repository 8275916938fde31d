// Starts that cannot go on say why in one line, name the path, and leave the
// database file as it was.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, mkdirSync, openSync, readFileSync, writeFileSync, writeSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { DATABASE_FILE, prepareDatabase } from '../src/startup.ts';
import { makeDataDir, testConfig } from './helper.ts';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

async function startServer(
  dataDir: string,
  env: Readonly<Record<string, string>> = {},
): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      WEB_DIR: dataDir,
      PORT: '0',
      SEED: 'none',
      LOG_LEVEL: 'silent',
      NODE_ENV: '',
      WORKERS: '1',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString('utf8');
  });
  const timer = setTimeout(() => child.kill(), 20_000);
  const [code] = (await once(child, 'exit')) as [number | null];
  clearTimeout(timer);
  return { code, stderr };
}

/**
 * A programme's database file, closed, with the page of the users table
 * overwritten by zeros, as a failing disk or a bad copy leaves it. Nothing
 * that a start reads before its first login touches that page.
 */
async function withZeroedUsersPage(dataDir: string): Promise<void> {
  const prepared = await prepareDatabase(testConfig(dataDir, { env: { DATABASE_URL: '' } }));
  const {
    rows: [found],
  } = await sql<{ page: number; size: number }>`
    select (select rootpage from sqlite_master where name = 'users') as page, (select page_size from pragma_page_size) as size`.execute(
    prepared.db,
  );
  prepared.photoStore.close();
  await prepared.db.destroy();
  if (found === undefined) throw new Error('the users table has no page');
  const file = openSync(path.join(dataDir, DATABASE_FILE), 'r+');
  writeSync(file, Buffer.alloc(found.size), 0, found.size, (found.page - 1) * found.size);
  closeSync(file);
}

describe('start-up failures', () => {
  it('name the cause and the path in one line, without a trace, and change no file', async (t) => {
    const base = makeDataDir(t);
    const damaged = path.join(base, 'damaged');
    mkdirSync(damaged);
    const garbage = Buffer.from("This is not an SQLite database, but it is somebody's file.\n".repeat(200));
    writeFileSync(path.join(damaged, DATABASE_FILE), garbage);
    const folderAsFile = path.join(base, 'folder-is-a-file');
    writeFileSync(folderAsFile, 'x');
    const databaseIsFolder = path.join(base, 'database-is-a-folder');
    mkdirSync(path.join(databaseIsFolder, DATABASE_FILE), { recursive: true });
    const zeroedPage = path.join(base, 'zeroed-page');
    await withZeroedUsersPage(zeroedPage);
    const zeroedBytes = readFileSync(path.join(zeroedPage, DATABASE_FILE));

    // Nothing listens on port 1: the server is refused, and its address (with the password in it) is not printed.
    const noServer = 'postgres://tolmira:s3cret-pass@127.0.0.1:1/tolmira';
    const cases = [
      {
        dataDir: damaged,
        expected: `The database file ${path.join(damaged, DATABASE_FILE)} is not a database or is damaged`,
      },
      {
        dataDir: zeroedPage,
        expected: `The database file ${path.join(zeroedPage, DATABASE_FILE)} is not a database or is damaged`,
      },
      {
        dataDir: base,
        env: { DATABASE_URL: noServer },
        expected: 'The PostgreSQL database that DATABASE_URL names cannot be used (ECONNREFUSED)',
      },
      { dataDir: folderAsFile, expected: `The data folder ${folderAsFile} cannot be written (EEXIST)` },
      {
        dataDir: databaseIsFolder,
        expected: `The database file ${path.join(databaseIsFolder, DATABASE_FILE)} cannot be opened`,
      },
    ];
    const results = await Promise.all(
      cases.map(async (testCase) => ({ ...testCase, ...(await startServer(testCase.dataDir, testCase.env)) })),
    );
    for (const { dataDir, expected, code, stderr } of results) {
      assert.equal(code, 1, dataDir);
      const lines = stderr.trimEnd().split('\n');
      assert.equal(lines.length, 1, stderr);
      assert.ok(lines[0]?.startsWith(`The server failed to start: ${expected}`), stderr);
      assert.doesNotMatch(stderr, /\n\s+at /);
      assert.doesNotMatch(stderr, /s3cret-pass/);
    }
    assert.deepEqual(readFileSync(path.join(damaged, DATABASE_FILE)), garbage, 'the damaged file is left as it was');
    assert.deepEqual(
      readFileSync(path.join(zeroedPage, DATABASE_FILE)),
      zeroedBytes,
      'the file with the zeroed page is left as it was',
    );
  });
});
