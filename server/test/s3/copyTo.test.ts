// Moving a programme onto several servers: its SQLite rows into PostgreSQL and
// its pictures from the files folder into an S3 bucket of the test gateway.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { CreateBucketCommand, DeleteBucketCommand, DeleteObjectCommand } from '@aws-sdk/client-s3';
import { runAdmin } from '../../src/admin/run.ts';
import { buildApp } from '../../src/app.ts';
import { openPostgresDatabase } from '../../src/db/database.ts';
import { localFolder } from '../../src/storage/localPhotoStore.ts';
import { openPhotoStore } from '../../src/storage/openPhotoStore.ts';
import type { PhotoStore } from '../../src/storage/photoStore.ts';
import { prepareDatabase } from '../../src/startup.ts';
import {
  bearer,
  makeDataDir,
  makePostgresDatabase,
  needsGateway,
  signIn,
  TestClock,
  testConfig,
  type TestServer,
} from '../helper.ts';
import { makeTestBucket, type TestBucket } from './bucket.ts';

/** The demo programme in an SQLite file with its pictures in the files folder. */
async function localProgramme(t: TestContext) {
  const config = testConfig(makeDataDir(t), { env: { DATABASE_URL: '' } });
  const prepared = await prepareDatabase(config);
  t.after(() => prepared.db.destroy());
  return { config, db: prepared.db };
}

/** The names of the pictures in the files folder, as keys of the bucket. */
function localKeys(dataDir: string): string[] {
  return (['private', 'public'] as const)
    .flatMap((area) =>
      readdirSync(localFolder(dataDir, area))
        .filter((name) => !name.startsWith('.'))
        .map((name) => `${area}/${name}`),
    )
    .sort();
}

async function copyTo(
  source: Awaited<ReturnType<typeof localProgramme>>,
  bucket: TestBucket,
  url: string,
  wrap: (store: PhotoStore) => PhotoStore = (store) => store,
) {
  const config = testConfig(source.config.dataDir, { env: { DATABASE_URL: '', ...bucket.env } });
  const store = openPhotoStore(config);
  const lines: string[] = [];
  try {
    const result = await runAdmin(
      { config, db: source.db, photoStore: wrap(store), print: (line) => lines.push(line) },
      ['copy-to', url],
    );
    return { result, output: lines.join('\n'), config };
  } finally {
    store.close();
  }
}

async function rowsIn(url: string): Promise<number> {
  const target = openPostgresDatabase(url, 1);
  try {
    const tables = await target.introspection.getTables();
    return tables.some((table) => table.name === 'users')
      ? (
          await target
            .selectFrom('users')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n
      : 0;
  } finally {
    await target.destroy();
  }
}

describe('copy-to with PHOTO_STORE=s3', { skip: needsGateway() }, () => {
  it('copies every picture into the bucket, checks it, and the copied programme serves them from there', async (t) => {
    const target = await makePostgresDatabase(t);
    assert.ok(target !== null, 'the gateway runs beside the PostgreSQL cluster');
    const source = await localProgramme(t);
    const bucket = await makeTestBucket();
    const keys = localKeys(source.config.dataDir);
    assert.ok(keys.some((key) => key.startsWith('private/')) && keys.some((key) => key.startsWith('public/')));

    const copied = await copyTo(source, bucket, target);
    assert.equal(copied.result.ok, true, copied.output);
    const privateCount = keys.filter((key) => key.startsWith('private/')).length;
    assert.match(
      copied.output,
      new RegExp(`^private pictures: ${privateCount} files, \\d+ bytes, each checked by size and SHA-256$`, 'm'),
    );
    assert.match(copied.output, /Copied and checked 28 tables and the pictures/);
    assert.deepEqual(await bucket.keys(), keys);
    for (const key of keys) {
      const [area, name] = key.split('/') as ['private' | 'public', string];
      assert.deepEqual(
        await bucket.read(key),
        readFileSync(path.join(localFolder(source.config.dataDir, area), name)),
        key,
      );
    }

    // Servers on the copy: PostgreSQL, the bucket, and a data folder of their own.
    const config = { ...testConfig(makeDataDir(t), { env: bucket.env }), database: { url: target, poolSize: 2 } };
    const prepared = await prepareDatabase(config);
    t.after(() => prepared.db.destroy());
    const app = await buildApp(config, prepared);
    t.after(() => app.close());
    const server: TestServer = { app, db: prepared.db, config, clock: new TestClock(), dataDir: config.dataDir };
    const scheme = await prepared.db
      .selectFrom('schemes')
      .select('id')
      .where('scheme_code', '=', 'MONSOON')
      .executeTakeFirstOrThrow();
    const listed = await app.inject({
      method: 'GET',
      url: `/user/scheme/${scheme.id}/myinvoices/`,
      headers: bearer(await signIn(server, 'subdealer1')),
    });
    const links = listed
      .json<{ payload: { invoiceSupportingDocuments: { path: string }[] }[] }>()
      .payload.flatMap((invoice) => invoice.invoiceSupportingDocuments.map((document) => document.path));
    assert.ok(links.length > 0);
    for (const link of links) assert.equal((await fetch(link)).status, 200, link);
  });

  it('stops before any row is written when a picture does not check out, or the bucket cannot take them', async (t) => {
    const target = await makePostgresDatabase(t);
    assert.ok(target !== null);
    const source = await localProgramme(t);
    const bucket = await makeTestBucket();

    // A store that takes one picture cut short: the check reads it back and finds it.
    const cuts: string[] = [];
    const cutting = (store: PhotoStore): PhotoStore => ({
      ...store,
      async putCopy(area, name, file, contentType) {
        if (cuts.length > 0 || area !== 'private') return store.putCopy(area, name, file, contentType);
        cuts.push(name);
        return store.putBytes(area, name, readFileSync(file).subarray(1), contentType);
      },
    });
    const refused = await copyTo(source, bucket, target, cutting);
    assert.ok(!refused.result.ok);
    assert.match(
      refused.result.error,
      new RegExp(
        `^the copied pictures do not match their files: private/${cuts.join()} has \\d+ bytes instead of \\d+$`,
      ),
    );
    assert.equal(await rowsIn(target), 0, 'no row is written');

    for (const key of await bucket.keys())
      await bucket.client.send(new DeleteObjectCommand({ Bucket: bucket.name, Key: key }));
    await bucket.client.send(new DeleteBucketCommand({ Bucket: bucket.name }));
    const noBucket = await copyTo(source, bucket, target);
    assert.match(
      noBucket.result.ok ? '' : noBucket.result.error,
      /^the pictures could not be copied into the photo store: NoSuchBucket/,
    );
    assert.equal(await rowsIn(target), 0);

    // The bucket back, the copy goes through on the same empty target.
    await bucket.client.send(new CreateBucketCommand({ Bucket: bucket.name }));
    const again = await copyTo(source, bucket, target);
    assert.equal(again.result.ok, true, again.output);
    assert.deepEqual(await bucket.keys(), localKeys(source.config.dataDir));
  });
});
