import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.ts';
import { startRepeating } from '../src/jobs/repeating.ts';
import { privateFilesDir, publicFilesDir } from '../src/plugins/files.ts';
import { FILE_NAME_COLUMNS } from '../src/repositories/storedFiles.ts';
import { sweepOrphanFiles } from '../src/services/orphanFiles.ts';
import { prepareDatabase } from '../src/startup.ts';
import { makeDataDir, startTestServer, testConfig, type TestServer } from './helper.ts';

const HOUR_MS = 60 * 60 * 1000;

function storedName(ext: string): string {
  return `${randomBytes(16).toString('hex')}.${ext}`;
}

/** Writes a file and sets its modification time `ageMs` before now. */
function writeAged(folder: string, name: string, ageMs: number): void {
  const file = path.join(folder, name);
  writeFileSync(file, 'x');
  const at = new Date(Date.now() - ageMs);
  utimesSync(file, at, at);
}

function ageAll(folder: string, ageMs: number): void {
  const at = new Date(Date.now() - ageMs);
  for (const name of readdirSync(folder)) utimesSync(path.join(folder, name), at, at);
}

/** Files of every kind the sweep meets, in the private folder of a demo database. */
async function litter(server: TestServer) {
  const folder = privateFilesDir(server.dataDir);
  // The demo invoices' photographs: named by rows, and made old here.
  ageAll(folder, 2 * HOUR_MS);
  const ad = await server.db.selectFrom('advertisements').select('banner_file').executeTakeFirstOrThrow();
  const files = {
    oldOrphan: storedName('jpg'),
    oldPart: storedName('part'),
    youngOrphan: storedName('png'),
    youngPart: storedName('part'),
    // Just past the hour, and just short of it.
    justOld: storedName('webp'),
    notYet: storedName('webp'),
    // Not a name the server makes: someone else put it there.
    foreign: 'notes.txt',
    // A name that an advertisement row uses, wherever the file lies.
    advertisementName: ad.banner_file,
  };
  writeAged(folder, files.oldOrphan, 2 * HOUR_MS);
  writeAged(folder, files.oldPart, 3 * 24 * HOUR_MS);
  writeAged(folder, files.youngOrphan, 0);
  writeAged(folder, files.youngPart, 10 * 60 * 1000);
  writeAged(folder, files.justOld, HOUR_MS + 60_000);
  writeAged(folder, files.notYet, HOUR_MS - 60_000);
  writeAged(folder, files.foreign, 2 * HOUR_MS);
  writeAged(folder, files.advertisementName, 2 * HOUR_MS);
  mkdirSync(path.join(folder, storedName('jpg')));
  return { folder, files };
}

async function namedPhotos(server: TestServer): Promise<string[]> {
  return (await server.db.selectFrom('invoice_documents').select('stored_name').execute()).map(
    (row) => row.stored_name,
  );
}

describe('the sweep of left-over photographs', () => {
  it('removes old files that no row names, and keeps young ones, named ones and anything it did not make', async (t) => {
    const server = await startTestServer(t);
    const { folder, files } = await litter(server);
    const named = await namedPhotos(server);
    assert.ok(named.length > 0);

    const report = await sweepOrphanFiles({ db: server.db, now: () => new Date() }, server.app.photoStore);
    assert.deepEqual(report, { removed: 3, failed: 0 });
    const left = new Set(readdirSync(folder));
    for (const name of [files.oldOrphan, files.oldPart, files.justOld])
      assert.equal(left.has(name), false, `${name} is removed`);
    for (const name of [
      files.youngOrphan,
      files.youngPart,
      files.notYet,
      files.foreign,
      files.advertisementName,
      ...named,
    ]) {
      assert.equal(left.has(name), true, `${name} is kept`);
    }
    // The pictures of the advertisements are not in this folder and are never looked at.
    assert.ok(readdirSync(publicFilesDir(server.dataDir)).length > 0);
  });

  it('can run twice at the same time, and again, with the same result', async (t) => {
    const server = await startTestServer(t);
    const { folder, files } = await litter(server);
    const deps = { db: server.db, now: () => new Date() };
    const reports = await Promise.all([
      sweepOrphanFiles(deps, server.app.photoStore),
      sweepOrphanFiles(deps, server.app.photoStore),
    ]);
    assert.deepEqual(
      reports.map((report) => report.failed),
      [0, 0],
    );
    const left = readdirSync(folder);
    assert.equal(left.includes(files.oldOrphan), false);
    assert.equal(left.includes(files.youngOrphan), true);
    assert.deepEqual(await sweepOrphanFiles(deps, server.app.photoStore), { removed: 0, failed: 0 });
    assert.deepEqual(readdirSync(folder), left);
  });

  it('knows every column that names a file', async (t) => {
    // A column whose name says it holds a file and that the sweep does not
    // know would have its files taken away an hour after they are written.
    const server = await startTestServer(t);
    const tables = await server.db.introspection.getTables();
    const fileColumns = tables.flatMap((table) =>
      table.columns
        .filter((column) =>
          /(?:file|photo|picture|image|stored_name|thumbnail_name)(?!_(?:type|size))/.test(column.name),
        )
        .map((column) => `${table.name}.${column.name}`),
    );
    assert.deepEqual(fileColumns.sort(), FILE_NAME_COLUMNS.map(({ table, column }) => `${table}.${column}`).sort());
  });

  it('runs at start-up, and closing the app waits for it; expired idempotency keys go at the same time', async (t) => {
    const dataDir = makeDataDir(t);
    const config = testConfig(dataDir);
    const prepared = await prepareDatabase(config);
    t.after(() => prepared.db.destroy());
    const orphan = storedName('jpg');
    writeAged(privateFilesDir(dataDir), orphan, 2 * HOUR_MS);
    const user = await prepared.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    const now = config.now();
    const keyRow = (key: string, expiresAt: Date) => ({
      user_id: user.id,
      idempotency_key: key,
      fingerprint: 'f',
      request_method: 'POST',
      request_path: '/invoice',
      response_status: 201,
      response_body: '{}',
      created_at: now.toISOString(),
      expires_at: expiresAt.toISOString(),
    });
    await prepared.db
      .insertInto('idempotency_keys')
      .values([keyRow('expired', new Date(now.getTime() - 1000)), keyRow('live', new Date(now.getTime() + HOUR_MS))])
      .execute();

    const app = await buildApp(config, prepared);
    await app.ready();
    await app.close();
    assert.equal(readdirSync(privateFilesDir(dataDir)).includes(orphan), false);
    const keys = await prepared.db.selectFrom('idempotency_keys').select('idempotency_key').execute();
    assert.deepEqual(
      keys.map((row) => row.idempotency_key),
      ['live'],
    );
  });

  it('does not keep the process alive', (t) => {
    // A process that builds the app, gets it ready and never closes it ends by itself.
    const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
    const script = [
      "import { buildApp } from './src/app.ts';",
      "import { prepareDatabase } from './src/startup.ts';",
      "import { testConfig } from './test/helper.ts';",
      'const config = testConfig(process.argv[1]);',
      'const app = await buildApp(config, await prepareDatabase(config));',
      'await app.ready();',
      "process.stdout.write('ready');",
    ].join('\n');
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script, makeDataDir(t)],
      {
        cwd: serverDir,
        timeout: 30_000,
        encoding: 'utf8',
      },
    );
    assert.equal(child.error, undefined, 'the process ended by itself');
    assert.equal(child.status, 0, child.stderr);
    assert.equal(child.stdout, 'ready');
  });
});

describe('startRepeating', () => {
  it('runs now and then at its interval, one run at a time, and not after it is stopped', async () => {
    let runs = 0;
    let release: () => void = () => undefined;
    let secondRunDone: () => void = () => undefined;
    const secondRun = new Promise<void>((resolve) => (secondRunDone = resolve));
    const task = startRepeating(
      async () => {
        runs += 1;
        if (runs === 1) await new Promise<void>((resolve) => (release = resolve));
        if (runs === 2) secondRunDone();
      },
      5,
      () => assert.fail('no run fails'),
    );
    assert.equal(runs, 1, 'the first run starts at once');
    await new Promise((resolve) => setTimeout(resolve, 40));
    assert.equal(runs, 1, 'no run starts while one is under way');
    release();
    // The interval's timer does not keep the process alive; this does, until the second run.
    const keepAlive = setTimeout(() => undefined, 60_000);
    await secondRun;
    clearTimeout(keepAlive);

    await task.stop();
    const stoppedAt = runs;
    await new Promise((resolve) => setTimeout(resolve, 40));
    assert.equal(runs, stoppedAt);
  });

  it('waits, when stopped, for the run under way, and passes a failed run on', async () => {
    const events: string[] = [];
    const failing = startRepeating(
      () => Promise.reject(new Error('disk full')),
      60_000,
      (error) => events.push(`error: ${(error as Error).message}`),
    );
    const slow = startRepeating(
      async () => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        events.push('slow run done');
      },
      60_000,
      () => assert.fail('no run fails'),
    );
    await Promise.all([slow.stop(), failing.stop()]);
    assert.deepEqual(events.sort(), ['error: disk full', 'slow run done']);
  });
});
