// Thumbnails of invoice photographs: made at upload, served through signed
// links of their own, removed with a refused or failed upload, and made in
// the background for photographs stored before thumbnails existed.
import assert from 'node:assert/strict';
import { readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { buildApp } from '../../src/app.ts';
import { privateFilesDir } from '../../src/plugins/files.ts';
import { resolveActor } from '../../src/services/invoiceActors.ts';
import { submitInvoice } from '../../src/services/invoiceSubmissions.ts';
import { sweepOrphanFiles } from '../../src/services/orphanFiles.ts';
import { fillMissingThumbnails, type BackfillDeps } from '../../src/services/thumbnailBackfill.ts';
import { prepareDatabase } from '../../src/startup.ts';
import type { PhotoArea } from '../../src/storage/photoStore.ts';
import { receiveFile, storeIfPhoto, type StoredPhoto } from '../../src/uploads/photoStore.ts';
import {
  makeDataDir,
  signIn,
  startSecondInstance,
  startTestServer,
  testConfig,
  TestClock,
  type TestServer,
} from '../helper.ts';
import { LINK_STEP_SECONDS } from '../../src/domain/fileLinks.ts';
import {
  DatabaseSwitch,
  DEALER1_GST,
  decide,
  goodFields,
  invoiceIdByNumber,
  namedFiles,
  PICTURES,
  programmeDay,
  schemeId,
  sendForm,
  storedState,
  upload,
  type FilePart,
  type InvoiceJson,
} from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');
const HOUR_MS = 60 * 60 * 1000;

/**
 * A landscape photograph, red on its left half and blue on its right, whose
 * EXIF says the camera was turned (orientation 6: shown turned a quarter
 * clockwise, so red on top), with the camera owner's name in it.
 */
async function turnedPhotograph(): Promise<Buffer> {
  return sharp({ create: { width: 1200, height: 900, channels: 3, background: '#0000d0' } })
    .composite([
      { input: { create: { width: 600, height: 900, channels: 3, background: '#d00000' } }, left: 0, top: 0 },
    ])
    .jpeg()
    .withExif({ IFD0: { Artist: 'Owner of the camera' } })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/** Distinct camera-like JPEGs, one per shade. */
async function photograph(shade: number): Promise<Buffer> {
  return sharp({ create: { width: 800, height: 600, channels: 3, background: { r: shade, g: 90, b: 40 } } })
    .jpeg()
    .toBuffer();
}

function localPath(link: string): string {
  const url = new URL(link);
  return `${url.pathname}${url.search}`;
}

async function fetchLink(server: TestServer, link: string) {
  return server.app.inject({ method: 'GET', url: localPath(link) });
}

function redOrBlue(pixel: Buffer): 'red' | 'blue' | 'other' {
  const [r = 0, , b = 0] = pixel;
  if (r > 150 && b < 60) return 'red';
  if (b > 150 && r < 60) return 'blue';
  return 'other';
}

describe('thumbnails of invoice photographs', () => {
  it('are made at upload as small upright WebP pictures without metadata, behind signed links of their own', async (t) => {
    const clock = new TestClock(DECEMBER);
    const server = await startTestServer(t, { clock });
    const turned = await turnedPhotograph();
    const files: FilePart[] = [
      { filename: 'IMG_0001.jpg', content: turned },
      { filename: 'tiny.png', content: PICTURES.png },
      // HEVC-coded: decoded by a decoder of its own, and stored as JPEG.
      { filename: 'IMG_0003.heic', content: PICTURES.heic },
    ];
    const answer = await upload(server, 'subdealer1', await goodFields(server), files);
    assert.equal(answer.status, 201, answer.raw);
    const documents = answer.body.payload?.invoiceSupportingDocuments ?? [];
    assert.equal(documents.length, 3);
    const rows = await server.db
      .selectFrom('invoice_documents')
      .select(['stored_name', 'thumbnail_name', 'thumbnail_failed_at'])
      .where('invoice_id', '=', answer.body.payload?.id ?? 0)
      .orderBy('id')
      .execute();

    const [photo, tiny, heic] = documents;
    const [photoRow, tinyRow, heicRow] = rows;
    assert.ok(
      photo !== undefined &&
        tiny !== undefined &&
        heic !== undefined &&
        photoRow !== undefined &&
        tinyRow !== undefined &&
        heicRow !== undefined,
    );
    for (const [document, row] of [
      [photo, photoRow],
      [tiny, tinyRow],
      [heic, heicRow],
    ] as const) {
      assert.match(row.thumbnail_name ?? '', /^[0-9a-f]{32}\.webp$/, "a random name of the server's");
      assert.notEqual(row.thumbnail_name, row.stored_name);
      assert.equal(new URL(document.thumbnailPath).pathname, `/files/private/${row.thumbnail_name}`);
      assert.match(document.thumbnailPath, /\?expires=\d+&signature=[\w-]+$/);
      // The full photograph's link is what it was.
      assert.equal(new URL(document.path).pathname, `/files/private/${row.stored_name}`);
    }

    const served = await fetchLink(server, photo.thumbnailPath);
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/webp');
    const metadata = await sharp(served.rawPayload).metadata();
    assert.deepEqual(
      [metadata.format, metadata.width, metadata.height],
      ['webp', 240, 320],
      'turned upright and brought to 320 on its longest side',
    );
    assert.deepEqual(
      [metadata.exif, metadata.orientation, metadata.icc, metadata.xmp],
      [undefined, undefined, undefined, undefined],
      'no metadata left',
    );
    const { data, info } = await sharp(served.rawPayload).raw().toBuffer({ resolveWithObject: true });
    const pixelAt = (x: number, y: number) =>
      data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3);
    assert.deepEqual(
      [redOrBlue(pixelAt(120, 10)), redOrBlue(pixelAt(120, 310))],
      ['red', 'blue'],
      'turned the way the camera was held',
    );
    assert.ok(served.rawPayload.length < turned.length / 4);

    const tinyServed = await sharp((await fetchLink(server, tiny.thumbnailPath)).rawPayload).metadata();
    assert.deepEqual(
      [tinyServed.format, tinyServed.width, tinyServed.height],
      ['webp', 2, 2],
      'a small picture is not blown up',
    );

    const heicServed = await sharp((await fetchLink(server, heic.thumbnailPath)).rawPayload).metadata();
    assert.deepEqual([heicServed.format, heicServed.width, heicServed.height], ['webp', 2, 2], 'the HEIC has one too');
    assert.equal(heicRow.thumbnail_failed_at, null);

    // The link is signed for the one file and for a while.
    const forged = new URL(photo.thumbnailPath);
    forged.searchParams.set('signature', 'A'.repeat(43));
    assert.equal((await fetchLink(server, forged.href)).statusCode, 404);
    const otherFile = new URL(photo.thumbnailPath);
    otherFile.pathname = `/files/private/${tinyRow.thumbnail_name}`;
    assert.equal((await fetchLink(server, otherFile.href)).statusCode, 404);
    clock.advance((server.config.fileLinkTtlMinutes * 60 + LINK_STEP_SECONDS + 1) * 1000);
    assert.equal((await fetchLink(server, photo.thumbnailPath)).statusCode, 403);

    assert.deepEqual(
      readdirSync(privateFilesDir(server.dataDir)).sort(),
      await namedFiles(server),
      'one thumbnail per photograph, nothing more',
    );
  });

  it('go with an upload that fails after they were made, and are kept by the sweep while a row names them', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const folder = privateFilesDir(server.dataDir);
    const user = await server.db
      .selectFrom('users')
      .selectAll()
      .where('username', '=', 'subdealer1')
      .executeTakeFirstOrThrow();
    const actor = await resolveActor(server.db, user);
    assert.ok(actor.ok);
    const before = readdirSync(folder).sort();
    // Photographs received as the form reader receives them.
    const receive = async (shade: number): Promise<StoredPhoto> => {
      const received = await receiveFile(Readable.from([await photograph(shade)]), folder, () => undefined);
      const stored = await storeIfPhoto(
        received,
        `IMG_${shade}.jpg`,
        server.config.maxPhotoPixels,
        server.app.photoStore,
        () => undefined,
      );
      assert.ok(stored.ok);
      return stored.value;
    };
    const photos = [await receive(10), await receive(20)];
    // The database goes away once a thumbnail is written: the transaction fails at its first step.
    const database = new DatabaseSwitch();
    const store = server.app.photoStore;
    const thumbnails: string[] = [];
    const deps = {
      db: server.db.withPlugin(database),
      now: server.config.now,
      timeZone: server.config.programmeTimeZone,
      photoChecks: false,
      refusalMinutes: 10,
      photoStore: {
        ...store,
        putBytes: async (area: PhotoArea, name: string, bytes: Buffer, contentType: string) => {
          await store.putBytes(area, name, bytes, contentType);
          thumbnails.push(name);
          database.failing = true;
        },
      },
      onLeftOver: (error: unknown) => assert.fail(`nothing should be left over: ${String(error)}`),
    };
    const answer = () => ({ status: 500, body: '{}' });
    await assert.rejects(
      submitInvoice(deps, {
        actor: actor.value,
        target: { kind: 'upload' },
        form: { fields: await goodFields(server), photos },
        key: null,
        answer,
      }),
      /the database went away/,
    );
    assert.equal(thumbnails.length, 2, 'both thumbnails were made');
    // Neither the thumbnails nor the photographs are left.
    assert.deepEqual(readdirSync(folder).sort(), before);

    // The sweep leaves the thumbnails that rows name, however old, and takes an old one that none names.
    const orphan = await receive(30);
    for (const name of readdirSync(folder))
      utimesSync(path.join(folder, name), new Date(Date.now() - 2 * HOUR_MS), new Date(Date.now() - 2 * HOUR_MS));
    const named = await namedFiles(server);
    assert.ok(named.some((name) => name.endsWith('.webp')));
    await sweepOrphanFiles({ db: server.db, now: () => new Date() }, server.app.photoStore);
    assert.deepEqual(
      readdirSync(folder).sort(),
      named,
      `the photograph that no upload recorded (${orphan.storedName}) went, every named file stayed`,
    );
  });

  it('come with the photographs a resubmission adds, and the earlier photographs keep theirs', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const returned = 'SGE/24-25/0633';
    const id = await invoiceIdByNumber(server, returned);
    const thumbnailsOf = async () =>
      (
        await server.db
          .selectFrom('invoice_documents')
          .select('thumbnail_name')
          .where('invoice_id', '=', id)
          .orderBy('id')
          .execute()
      ).map((row) => row.thumbnail_name);
    const earlier = await thumbnailsOf();
    assert.equal(earlier.length, 2);

    const fields = {
      ...(await goodFields(server)),
      id: String(id),
      invoiceNumber: returned,
      invoiceSchemeId: String(await schemeId(server, 'MONSOON')),
      invoiceDate: programmeDay(server, -8),
      invoiceDealerGstNo: DEALER1_GST,
      invoiceValue: '12250.0',
      claimValue: '12000.0',
      invoiceStatus: 'SUBMITTED',
    };
    const answer = await sendForm(server, await signIn(server, 'subdealer1'), 'PUT', `/invoice/${id}`, fields, [
      { filename: 'page-2.jpg', content: await photograph(30) },
    ]);
    assert.equal(answer.status, 202, answer.raw);
    const after = await thumbnailsOf();
    assert.deepEqual(after.slice(0, 2), earlier);
    assert.match(after[2] ?? '', /^[0-9a-f]{32}\.webp$/);
    assert.ok(!earlier.includes(after[2] ?? null));
    const added = answer.body.payload?.invoiceSupportingDocuments[2];
    assert.equal(new URL(added?.thumbnailPath ?? 'http://x/').pathname, `/files/private/${after[2]}`);
    assert.equal((await decide(server, 'dealer1', id, 'APPROVED')).status, 202);
  });

  it('are made in the background for photographs stored without one, once, even by two servers at the same time', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const second = await startSecondInstance(t, server);
    const folder = privateFilesDir(server.dataDir);
    const seeded = await server.db
      .selectFrom('invoice_documents')
      .select(['id', 'thumbnail_name'])
      .orderBy('id')
      .execute();
    assert.ok(
      seeded.length > 0 && seeded.every((row) => row.thumbnail_name !== null),
      'the demo photographs have thumbnails',
    );

    const files: FilePart[] = [];
    for (const shade of [40, 80, 120, 160, 200, 240])
      files.push({ filename: `IMG_${shade}.jpg`, content: await photograph(shade) });
    const answer = await upload(server, 'subdealer1', await goodFields(server), files);
    assert.equal(answer.status, 201, answer.raw);
    const invoiceId = answer.body.payload?.id ?? 0;
    // As they were before thumbnails existed: no name, no mark, no file.
    const made = await server.db
      .selectFrom('invoice_documents')
      .select(['id', 'stored_name', 'thumbnail_name'])
      .where('invoice_id', '=', invoiceId)
      .orderBy('id')
      .execute();
    for (const { thumbnail_name: name } of made) if (name !== null) rmSync(path.join(folder, name));
    await server.db
      .updateTable('invoice_documents')
      .set({ thumbnail_name: null, thumbnail_failed_at: null })
      .where('invoice_id', '=', invoiceId)
      .execute();
    // The last one a HEVC-coded HEIC kept as it came, as uploads were stored before they were re-encoded.
    const last = made.at(-1);
    assert.ok(last !== undefined);
    const heicName = last.stored_name.replace(/\.jpg$/, '.heic');
    rmSync(path.join(folder, last.stored_name));
    writeFileSync(path.join(folder, heicName), PICTURES.heic);
    await server.db
      .updateTable('invoice_documents')
      .set({ stored_name: heicName, file_type: 'image/heic' })
      .where('id', '=', last.id)
      .execute();

    const listed = async (): Promise<InvoiceJson['invoiceSupportingDocuments']> => {
      const token = await signIn(server, 'subdealer1');
      const list = await server.app.inject({
        method: 'GET',
        url: `/user/scheme/${await schemeId(server, 'MONSOON')}/myinvoices/`,
        headers: { authorization: `Bearer ${token}` },
      });
      const invoices = list.json<{ payload: InvoiceJson[] }>().payload;
      return invoices.find((invoice) => invoice.id === invoiceId)?.invoiceSupportingDocuments ?? [];
    };
    for (const document of await listed())
      assert.equal(document.thumbnailPath, document.path, 'until then the card gets the photograph itself');

    const closed = new AbortController();
    closed.abort();
    const deps = (db: TestServer['db'], signal?: AbortSignal): BackfillDeps => ({
      db,
      now: server.config.now,
      store: db === server.db ? server.app.photoStore : second.app.photoStore,
      maxPixels: server.config.maxPhotoPixels,
      ...(signal === undefined ? {} : { signal }),
    });
    assert.deepEqual(
      await fillMissingThumbnails(deps(server.db, closed.signal)),
      { made: 0, impossible: 0, skipped: 0 },
      'a closing server starts none',
    );

    // Small batches, so that the two runs walk the rows side by side.
    const reports = await Promise.all([
      fillMissingThumbnails(deps(server.db), 2),
      fillMissingThumbnails(deps(second.db), 2),
    ]);
    assert.equal(
      reports.reduce((sum, report) => sum + report.made, 0),
      5,
      `one thumbnail recorded per photograph: ${JSON.stringify(reports)}`,
    );

    const rows = await server.db
      .selectFrom('invoice_documents')
      .select(['id', 'file_type', 'thumbnail_name', 'thumbnail_failed_at'])
      .where('invoice_id', '=', invoiceId)
      .orderBy('id')
      .execute();
    assert.deepEqual(
      rows.map((row) => [row.file_type, row.thumbnail_name !== null, row.thumbnail_failed_at !== null]),
      [...Array.from({ length: 5 }, () => ['image/jpeg', true, false]), ['image/heic', false, true]],
    );
    assert.deepEqual(
      readdirSync(folder).sort(),
      await namedFiles(server),
      'the thumbnails of the run that came second are gone',
    );
    const seededAfter = await server.db
      .selectFrom('invoice_documents')
      .select(['id', 'thumbnail_name'])
      .where(
        'id',
        'in',
        seeded.map((row) => row.id),
      )
      .orderBy('id')
      .execute();
    assert.deepEqual(seededAfter, seeded, 'photographs that had a thumbnail keep it');

    const documents = await listed();
    for (const [index, document] of documents.slice(0, 5).entries()) {
      assert.equal(new URL(document.thumbnailPath).pathname, `/files/private/${rows[index]?.thumbnail_name}`);
      const served = await fetchLink(server, document.thumbnailPath);
      assert.equal(served.headers['content-type'], 'image/webp');
    }

    const filesBefore = (await storedState(server)).files;
    assert.deepEqual(
      await fillMissingThumbnails(deps(server.db)),
      { made: 0, impossible: 0, skipped: 0 },
      'nothing is left to do, the HEIC included',
    );
    assert.deepEqual((await storedState(server)).files, filesBefore);
  });

  it('are made at start-up for the photographs without one', async (t) => {
    const dataDir = makeDataDir(t);
    const config = testConfig(dataDir);
    const prepared = await prepareDatabase(config);
    t.after(() => prepared.db.destroy());
    const folder = privateFilesDir(dataDir);
    const document = await prepared.db
      .selectFrom('invoice_documents')
      .select(['id', 'thumbnail_name'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    rmSync(path.join(folder, document.thumbnail_name ?? ''));
    await prepared.db
      .updateTable('invoice_documents')
      .set({ thumbnail_name: null })
      .where('id', '=', document.id)
      .execute();

    const app = await buildApp(config, prepared);
    try {
      await app.ready();
      const thumbnailName = async () =>
        (
          await prepared.db
            .selectFrom('invoice_documents')
            .select('thumbnail_name')
            .where('id', '=', document.id)
            .executeTakeFirstOrThrow()
        ).thumbnail_name;
      // The run starts with the server and goes on in the background; nothing else would fill the row.
      const deadline = Date.now() + 20_000;
      while ((await thumbnailName()) === null && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 20));
      const made = await thumbnailName();
      assert.match(made ?? '', /^[0-9a-f]{32}\.webp$/);
      assert.ok(readdirSync(folder).includes(made ?? ''));
    } finally {
      await app.close();
    }
  });
});
