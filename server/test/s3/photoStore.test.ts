// The S3 photo store against a real S3-compatible server (Ceph's RADOS
// Gateway, which checks every signature): uploads, refusals that leave no
// object, presigned links the store itself accepts or refuses, the sweep of
// orphans, advertisement pictures, and a store that stops taking objects.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import http from 'node:http';
import { existsSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DeleteBucketCommand, DeleteObjectCommand, PutObjectCommand } from '@aws-sdk/client-s3';
import { namesInUse } from '../../src/repositories/storedFiles.ts';
import { sweepOrphanFiles } from '../../src/services/orphanFiles.ts';
import { signFileLink } from '../../src/domain/fileLinks.ts';
import { makePresigner } from '../../src/storage/presignedLinks.ts';
import { openS3PhotoStore } from '../../src/storage/s3PhotoStore.ts';
import type { S3Settings } from '../../src/config.ts';
import pLimit from 'p-limit';
import sharp from 'sharp';
import { prepareDatabase, StartupError } from '../../src/startup.ts';
import { makeDataDir, needsGateway, startTestServer, testConfig, type TestServer } from '../helper.ts';
import { assertRefused, goodFields, PICTURES, upload, type FilePart } from '../invoices/helpers.ts';
import { call, operatorCookie } from '../console/helpers.ts';
import { makeTestBucket, type TestBucket } from './bucket.ts';
import { LINK_STEP_SECONDS } from '../../src/domain/fileLinks.ts';

const HOUR_MS = 60 * 60 * 1000;

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

async function s3Server(t: Parameters<typeof startTestServer>[0]): Promise<{ server: TestServer; bucket: TestBucket }> {
  const bucket = await makeTestBucket();
  const server = await startTestServer(t, { env: bucket.env });
  return { server, bucket };
}

/** A picture whose stored copy is larger than one part of a streamed upload (5 MiB), so that it goes up in several: grain keeps a PNG from getting smaller. */
async function largePng(): Promise<Buffer> {
  return sharp({
    create: {
      width: 1500,
      height: 1400,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png()
    .toBuffer();
}

async function namedPhotos(server: TestServer): Promise<string[]> {
  return (await server.db.selectFrom('invoice_documents').select('stored_name').orderBy('stored_name').execute()).map(
    (row) => row.stored_name,
  );
}

describe('photographs in an S3 store', { skip: needsGateway() }, () => {
  it('stores an upload in the bucket, nothing in the files folder, and links to it with presigned addresses of the store', async (t) => {
    const { server, bucket } = await s3Server(t);
    const big = await largePng();
    const files: FilePart[] = [
      { filename: 'bill.jpg', content: PICTURES.jpeg },
      { filename: 'page2.png', content: PICTURES.png },
      { filename: 'big.png', content: big },
    ];
    const answer = await upload(server, 'subdealer1', await goodFields(server), files);
    assert.equal(answer.status, 201, answer.raw);
    const documents = answer.body.payload?.invoiceSupportingDocuments ?? [];
    assert.equal(documents.length, 3);

    const keys = await bucket.keys('private/');
    for (const [index, document] of documents.entries()) {
      assert.ok(keys.includes(`private/${document.filename}`), `${document.filename} is in the bucket`);
      const stored = await bucket.read(`private/${document.filename}`);
      assert.ok(stored !== null);
      // The fresh encoding of the picture that was sent.
      const [sent, kept] = await Promise.all([sharp(files[index]?.content).metadata(), sharp(stored).metadata()]);
      assert.deepEqual(
        [kept.format, kept.width, kept.height],
        [sent.format, sent.width, sent.height],
        document.filename,
      );
      assert.equal(document.size, stored.length);
      // The link goes to the store itself, and the store hands out the photograph.
      assert.ok(
        document.path.startsWith(`${bucket.gateway.endpoint}/${bucket.name}/private/${document.filename}?`),
        document.path,
      );
      const fetched = await fetch(document.path);
      assert.equal(fetched.status, 200, document.path);
      assert.equal(fetched.headers.get('content-type'), document.fileType);
      assert.equal(sha256(Buffer.from(await fetched.arrayBuffer())), sha256(stored));
      // Its thumbnail is made from the stored photograph and kept in the bucket beside it.
      assert.ok(
        document.thumbnailPath.startsWith(`${bucket.gateway.endpoint}/${bucket.name}/private/`),
        document.thumbnailPath,
      );
      assert.notEqual(document.thumbnailPath, document.path);
      const thumbnail = await fetch(document.thumbnailPath);
      assert.equal(thumbnail.status, 200);
      assert.equal(thumbnail.headers.get('content-type'), 'image/webp');
    }
    assert.ok((documents[2]?.size ?? 0) > 5 * 1024 * 1024, 'the large one went up in several parts');
    const rowNames = await namedPhotos(server);
    for (const document of documents) assert.ok(rowNames.includes(document.filename));
    // Received and checked locally, then moved on: nothing stays on this machine.
    assert.deepEqual(readdirSync(path.join(server.dataDir, 'files', 'incoming')), []);
    assert.equal(existsSync(path.join(server.dataDir, 'files', 'private')), false);
  });

  it('refuses tampered and expired links at the store', async (t) => {
    const { server } = await s3Server(t);
    const { clock } = server;
    const [name, other] = await namedPhotos(server);
    assert.ok(name !== undefined && other !== undefined);
    const link = server.app.privateFileUrl(name);
    assert.equal((await fetch(link)).status, 200);

    const url = new URL(link);
    const tampered = (change: (copy: URL) => void): string => {
      const copy = new URL(url);
      change(copy);
      return copy.href;
    };
    const signature = url.searchParams.get('X-Amz-Signature') ?? '';
    const cases: [string, string][] = [
      ['another photograph', link.replace(name, other)],
      [
        'a longer lifetime',
        tampered((copy) => {
          copy.searchParams.set('X-Amz-Expires', '604800');
        }),
      ],
      [
        'a later signing time',
        tampered((copy) => {
          copy.searchParams.set('X-Amz-Date', `${String(new Date().getUTCFullYear() + 1)}0101T000000Z`);
        }),
      ],
      [
        'a changed signature',
        tampered((copy) => {
          copy.searchParams.set('X-Amz-Signature', `${signature.slice(0, -1)}${signature.endsWith('0') ? '1' : '0'}`);
        }),
      ],
      [
        'no signature',
        tampered((copy) => {
          copy.searchParams.delete('X-Amz-Signature');
        }),
      ],
    ];
    for (const [what, address] of cases) {
      const refused = await fetch(address);
      assert.equal(refused.status, 403, `${what}: ${address}`);
      assert.match(await refused.text(), /<Code>(?:SignatureDoesNotMatch|AccessDenied)<\/Code>/, what);
    }

    // Made an hour, a step of the links and a minute ago, with the hour's lifetime of every link.
    clock.advance(-(HOUR_MS + LINK_STEP_SECONDS * 1000 + 60_000));
    const expired = server.app.privateFileUrl(name);
    const answer = await fetch(expired);
    assert.equal(answer.status, 403, expired);
    assert.match(await answer.text(), /<Code>AccessDenied<\/Code>/);
    // Made two minutes ago: still good.
    clock.advance(HOUR_MS + LINK_STEP_SECONDS * 1000 - 60_000);
    assert.equal((await fetch(server.app.privateFileUrl(name))).status, 200);
  });

  it('still answers a link the server signed itself before the move, from the store', async (t) => {
    const { server } = await s3Server(t);
    const [name] = await namedPhotos(server);
    assert.ok(name !== undefined);
    const expires = Math.floor(server.config.now().getTime() / 1000) + 600;
    const link = signFileLink(name, expires, server.app.fileLinkKey);
    const answer = await server.app.inject({
      method: 'GET',
      url: `/files/private/${name}?expires=${expires}&signature=${link.signature}`,
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-type'], 'image/jpeg');
    assert.equal(answer.rawPayload.length, Number(answer.headers['content-length']));
    assert.ok(answer.rawPayload.length > 1000);
    const forged = await server.app.inject({
      method: 'GET',
      url: `/files/private/${name}?expires=${expires + 1}&signature=${link.signature}`,
    });
    assert.equal(forged.statusCode, 404);
  });

  it('signs links for stores addressed by bucket name as well', async () => {
    const bucket = await makeTestBucket();
    await bucket.client.send(
      new PutObjectCommand({ Bucket: bucket.name, Key: `private/${'e'.repeat(32)}.jpg`, Body: PICTURES.jpeg }),
    );
    const { port } = new URL(bucket.gateway.endpoint);
    // The gateway takes <bucket>.localhost as the bucket's own host name.
    const presigner = makePresigner({
      ...bucket.gateway,
      endpoint: `http://localhost:${port}`,
      bucket: bucket.name,
      region: 'us-east-1',
      forcePathStyle: false,
    });
    const link = new URL(presigner.link(`private/${'e'.repeat(32)}.jpg`, new Date(), 60));
    assert.equal(link.host, `${bucket.name}.localhost:${port}`);
    assert.equal(link.pathname, `/private/${'e'.repeat(32)}.jpg`);
    // Sent to the gateway's own address with the bucket's host name, which no resolver here knows.
    const get = (address: URL) =>
      new Promise<number>((resolve, reject) => {
        http
          .get(
            { host: '127.0.0.1', port, path: `${address.pathname}${address.search}`, headers: { host: address.host } },
            (response) => {
              response.resume();
              response.on('end', () => {
                resolve(response.statusCode ?? 0);
              });
            },
          )
          .on('error', reject);
      });
    assert.equal(await get(link), 200);
    assert.equal(await get(new URL(link.href.replace('eeee.jpg', 'eeef.jpg'))), 403);
  });

  it('leaves no object behind when an upload is refused', async (t) => {
    const { server, bucket } = await s3Server(t);
    const first = await upload(server, 'subdealer1', await goodFields(server, { invoiceNumber: 'S3/DUP/1' }), [
      { filename: 'a.jpg', content: PICTURES.jpeg },
    ]);
    assert.equal(first.status, 201, first.raw);
    const before = await bucket.keys();
    const refusals: {
      what: string;
      fields: Record<string, string>;
      files: FilePart[];
      status: number;
      message: RegExp;
    }[] = [
      // The good photograph was already in the bucket when the second one turned out not to be a picture.
      {
        what: 'a second photograph that is not a picture',
        fields: {},
        files: [
          { filename: 'a.jpg', content: PICTURES.webp },
          { filename: 'b.jpg', content: Buffer.from('not a picture at all') },
        ],
        status: 400,
        message: /Photograph 2 \(b\.jpg\) is not a/,
      },
      // Refused by the database after every photograph was stored.
      {
        what: 'an invoice number already uploaded',
        fields: { invoiceNumber: 'S3/DUP/1' },
        files: [{ filename: 'a.jpg', content: PICTURES.png }],
        status: 409,
        message: /already/,
      },
    ];
    for (const refusal of refusals) {
      const answer = await upload(server, 'subdealer1', await goodFields(server, refusal.fields), refusal.files);
      assertRefused(answer, refusal.status, refusal.message, refusal.what);
      assert.deepEqual(await bucket.keys(), before, `${refusal.what} left an object behind`);
    }
    assert.deepEqual(readdirSync(path.join(server.dataDir, 'files', 'incoming')), []);
  });

  it('answers that photographs cannot be stored when the store refuses them, and keeps nothing', async (t) => {
    const { server, bucket } = await s3Server(t);
    // The bucket goes away under the running server.
    for (const key of await bucket.keys())
      await bucket.client.send(new DeleteObjectCommand({ Bucket: bucket.name, Key: key }));
    await bucket.client.send(new DeleteBucketCommand({ Bucket: bucket.name }));
    const documentsBefore = (await namedPhotos(server)).length;
    const answer = await upload(server, 'subdealer1', await goodFields(server), [
      { filename: 'a.jpg', content: PICTURES.jpeg },
    ]);
    assertRefused(answer, 503, /cannot store photographs now/, 'a store without its bucket');
    assert.equal((await namedPhotos(server)).length, documentsBefore);
    assert.deepEqual(readdirSync(path.join(server.dataDir, 'files', 'incoming')), []);
  });

  it('sweeps old objects and part files that no row names, keeps named and foreign ones, and can run twice at once', async (t) => {
    const { server, bucket } = await s3Server(t);
    const named = await namedPhotos(server);
    assert.ok(named.length > 0);
    const orphan = `${'a'.repeat(32)}.jpg`;
    const foreign = 'notes.txt';
    for (const name of [orphan, foreign]) {
      await bucket.client.send(
        new PutObjectCommand({ Bucket: bucket.name, Key: `private/${name}`, Body: PICTURES.jpeg }),
      );
    }
    // An advertisement's picture lies among the public ones and is never looked at.
    const publicBefore = await bucket.keys('public/');
    assert.ok(publicBefore.length > 0);
    const incoming = path.join(server.dataDir, 'files', 'incoming');
    const oldPart = `${'b'.repeat(32)}.part`;
    const youngPart = `${'c'.repeat(32)}.part`;
    // Young even by the sweep's clock two hours ahead, below.
    for (const [name, ageMs] of [
      [oldPart, 2 * HOUR_MS],
      [youngPart, -2 * HOUR_MS],
    ] as const) {
      writeFileSync(path.join(incoming, name), 'x');
      const at = new Date(Date.now() - ageMs);
      utimesSync(path.join(incoming, name), at, at);
    }

    const listedBefore = await bucket.keys('private/');
    // Objects cannot be made old in the store: the sweep's clock runs two hours ahead instead.
    const soon = { db: server.db, now: () => new Date(Date.now() + 2 * HOUR_MS) };
    const now = { db: server.db, now: () => new Date() };
    assert.deepEqual(
      await sweepOrphanFiles(now, server.app.photoStore),
      { removed: 1, failed: 0 },
      'only the old part file is old yet',
    );
    assert.equal((await bucket.keys(`private/${orphan}`)).length, 1);
    const reports = await Promise.all([
      sweepOrphanFiles(soon, server.app.photoStore),
      sweepOrphanFiles(soon, server.app.photoStore),
    ]);
    assert.deepEqual(
      reports.map((report) => report.failed),
      [0, 0],
    );
    assert.ok(reports.some((report) => report.removed > 0));

    // What rows name (photographs, and whatever else a row keeps among the private pictures) stays, and the foreign object.
    const used = await namesInUse(
      server.db,
      listedBefore.map((key) => key.slice('private/'.length)),
    );
    for (const name of named) assert.ok(used.has(name));
    assert.ok(!used.has(orphan));
    assert.deepEqual(
      await bucket.keys('private/'),
      listedBefore.filter((key) => used.has(key.slice('private/'.length)) || key === `private/${foreign}`),
    );
    assert.deepEqual(await bucket.keys('public/'), publicBefore);
    assert.deepEqual(readdirSync(incoming).sort(), [youngPart]);
    assert.deepEqual(await sweepOrphanFiles(soon, server.app.photoStore), { removed: 0, failed: 0 });
  });

  it("keeps advertisement pictures in the store and serves them at the server's stable address", async (t) => {
    const bucket = await makeTestBucket();
    const consoleDir = makeDataDir(t);
    writeFileSync(path.join(consoleDir, 'index.html'), '<!doctype html><title>console</title>');
    const server = await startTestServer(t, { env: { ...bucket.env, CONSOLE_DIR: consoleDir } });
    const cookie = await operatorCookie(server, 'ads@tolmira.test', 'manager');
    const png = `data:image/png;base64,${PICTURES.png.toString('base64')}`;
    const made = await call<{ id: number; banner: { src: string } }>(server, cookie, 'POST', '/advertisements', {
      name: 'In the bucket',
      zoneId: null,
      viewerTypes: ['SUBDEALER'],
      activeFrom: '2026-01-01',
      activeTo: '2099-12-31',
      status: 'ACTIVE',
      banner: { src: png, title: 'b.png' },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const address = new URL(made.body.banner.src);
    assert.equal(address.origin, 'https://tolmira.test');
    const name = path.basename(address.pathname);
    const kept = await bucket.read(`public/${name}`);
    assert.ok(kept !== null);
    // Kept as the app shows it (see console/pictures.test.ts).
    assert.deepEqual([(await sharp(kept).metadata()).format, path.extname(name)], ['webp', '.webp']);
    assert.equal(existsSync(path.join(server.dataDir, 'files', 'public')), false);

    const served = await server.app.inject({ method: 'GET', url: address.pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/webp');
    assert.deepEqual(served.rawPayload, kept);
    for (const missing of [`/files/public/${'d'.repeat(32)}.png`, '/files/public/..%2Ftolmira.sqlite']) {
      assert.equal((await server.app.inject({ method: 'GET', url: missing })).statusCode, 404, missing);
    }
    // The app's pages and the console may show photographs from the store's own address.
    const storeSource = new RegExp(`img-src [^;]*${bucket.gateway.endpoint.replace(/[.:/]/g, '\\$&')}[ ;]`);
    assert.match(String(served.headers['content-security-policy']), storeSource);
    const consolePage = await server.app.inject({ method: 'GET', url: '/admin/' });
    assert.equal(consolePage.statusCode, 200);
    assert.match(String(consolePage.headers['content-security-policy']), storeSource);
  });
});

describe('the S3 store itself', { skip: needsGateway() }, () => {
  it('reads, lists page by page and removes, and takes a missing object for none', async (t) => {
    const bucket = await makeTestBucket();
    const config = testConfig(makeDataDir(t), { env: bucket.env });
    const store = openS3PhotoStore(config.photoStore as S3Settings, config.dataDir);
    t.after(() => {
      store.close();
    });
    // More than one page of the listing (500 a page).
    const names = Array.from({ length: 520 }, (_, n) => `${n.toString(16).padStart(32, '0')}.png`);
    const limit = pLimit(16);
    await Promise.all(names.map((name) => limit(() => store.putBytes('private', name, PICTURES.png, 'image/png'))));
    await store.putBytes('public', names[0] ?? '', PICTURES.webp, 'image/webp');

    const listed: string[] = [];
    for await (const batch of store.list('private')) {
      assert.ok(batch.length <= 500);
      for (const object of batch) {
        assert.equal(object.size, PICTURES.png.length);
        assert.ok(Math.abs(object.modifiedAtMs - Date.now()) < 10 * 60_000, 'the time of the object');
        listed.push(object.name);
      }
    }
    assert.deepEqual(listed.sort(), names);
    assert.deepEqual(await store.readBytes('public', names[0] ?? ''), PICTURES.webp);
    assert.deepEqual(await store.readBytes('private', names[0] ?? ''), PICTURES.png);
    const missing = `${'f'.repeat(32)}.png`;
    assert.equal(await store.readBytes('private', missing), null);
    assert.equal(await store.open('private', missing), null);

    await store.remove('private', [...names.slice(0, 510), missing]);
    assert.deepEqual(
      await bucket.keys('private/'),
      names.slice(510).map((name) => `private/${name}`),
    );
    assert.deepEqual(await bucket.keys('public/'), [`public/${names[0] ?? ''}`]);
  });
});

describe('S3 settings at start-up', { skip: needsGateway() }, () => {
  it('stops with a message that names the setting, never a secret', async (t) => {
    const bucket = await makeTestBucket();
    const secret = bucket.gateway.secretAccessKey;
    const cases: [string, Record<string, string>, RegExp][] = [
      [
        'a wrong secret',
        { AWS_SECRET_ACCESS_KEY: `${secret}x` },
        /refused AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY/,
      ],
      [
        'a bucket that is not there',
        { S3_BUCKET: 'tolmira-not-there' },
        /the bucket "tolmira-not-there" that S3_BUCKET names does not exist/,
      ],
      [
        'a store that is not there',
        { S3_ENDPOINT: 'http://127.0.0.1:9' },
        /the store at S3_ENDPOINT cannot be reached/,
      ],
    ];
    for (const [what, env, message] of cases) {
      const config = testConfig(makeDataDir(t), { env: { ...bucket.env, ...env } });
      await assert.rejects(
        prepareDatabase(config),
        (error: unknown) => {
          assert.ok(error instanceof StartupError, what);
          assert.match(error.message, message, what);
          assert.ok(!error.message.includes(secret), `${what}: the secret is printed`);
          return true;
        },
        what,
      );
    }
  });
});
