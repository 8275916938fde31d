// What counts as a photograph: the upload is read and decoded as the picture
// it claims to be, its size in pixels is checked before it is decoded, and a
// photo folder that refuses files answers 503.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { inEnglish } from '../../src/messages/render.ts';
import { privateFilesDir } from '../../src/plugins/files.ts';
import { CANNOT_STORE_PHOTOS } from '../../src/uploads/invoiceForm.ts';
import { bearer, signIn, startTestServer } from '../helper.ts';
import { assertNothingStored, assertRefused, goodFields, multipart, PICTURES, storedState, upload, type FilePart } from './helpers.ts';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A valid PNG whose header claims `width` × `height` grey pixels: a few hundred bytes that unpack into a huge picture. */
function pngBomb(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const rows = deflateSync(Buffer.alloc((width + 1) * 64));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', rows), chunk('IEND', Buffer.alloc(0))]);
}

const jpeg = PICTURES.jpeg;
const startOfScan = jpeg.indexOf(Buffer.from([0xff, 0xda]));
const html = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');

describe('uploaded photographs', () => {
  it('are refused unless they decode as the picture they claim to be, and nothing is kept', async (t) => {
    const server = await startTestServer(t);
    const cases: readonly (readonly [string, Buffer])[] = [
      ['the JPEG marker alone', Buffer.from([0xff, 0xd8, 0xff])],
      ['a JPEG header followed by HTML', Buffer.concat([jpeg.subarray(0, startOfScan), html])],
      ['a JPEG cut short', jpeg.subarray(0, jpeg.length - 12)],
      ['a PNG signature followed by HTML', Buffer.concat([PICTURES.png.subarray(0, 8), html])],
      ['a PNG with its picture data damaged', Buffer.concat([PICTURES.png.subarray(0, 40), Buffer.alloc(20, 0x41), PICTURES.png.subarray(60)])],
      ['a WebP header followed by HTML', Buffer.concat([PICTURES.webp.subarray(0, 16), html])],
      ['a HEIC without its header boxes', PICTURES.heic.subarray(0, 40)],
      ['an HTML page', html],
    ];
    for (const [what, content] of cases) {
      const before = await storedState(server);
      const files: FilePart[] = [{ filename: 'IMG_0001.jpg', content: PICTURES.jpeg }, { filename: 'IMG_0002.jpg', content }];
      const answer = await upload(server, 'subdealer1', await goodFields(server), files);
      assertRefused(answer, 400, /^Photograph 2 \(IMG_0002\.jpg\) is not a JPEG, PNG, WebP or HEIC picture/, what);
      await assertNothingStored(server, before, what);
    }
  });

  it('refuses a picture of more pixels than allowed from its header, before decoding it', async (t) => {
    const server = await startTestServer(t, { env: { MAX_PHOTO_MEGAPIXELS: '2' } });
    const before = await storedState(server);
    const bomb = pngBomb(50_000, 50_000);
    assert.ok(bomb.length < 100_000, 'a small file');
    const started = performance.now();
    const answer = await upload(server, 'subdealer1', await goodFields(server), [{ filename: 'bomb.png', content: bomb }]);
    assertRefused(answer, 413, /Photograph 1 \(bomb\.png\) has more than 2 million pixels/, 'bomb');
    assert.ok(performance.now() - started < 5_000, 'decoding 2.5 billion pixels would take far longer');
    await assertNothingStored(server, before, 'bomb');

    const large = await sharp({ create: { width: 2000, height: 1001, channels: 3, background: '#777' } }).jpeg().toBuffer();
    assertRefused(await upload(server, 'subdealer1', await goodFields(server), [{ filename: 'large.jpg', content: large }]), 413, /more than 2 million pixels/, 'large');
    const fits = await sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#777' } }).jpeg().toBuffer();
    assert.equal((await upload(server, 'subdealer1', await goodFields(server), [{ filename: 'fits.jpg', content: fits }])).status, 201);
  });

  it('are served with their own type and no sniffing', async (t) => {
    const server = await startTestServer(t);
    const files = (['jpeg', 'png', 'webp', 'heic'] as const).map((kind) => ({ filename: `photo.${kind}`, content: PICTURES[kind] }));
    const answer = await upload(server, 'subdealer1', await goodFields(server), files);
    assert.equal(answer.status, 201, answer.raw);
    const documents = answer.body.payload?.invoiceSupportingDocuments ?? [];
    assert.deepEqual(documents.map((document) => document.fileType), ['image/jpeg', 'image/png', 'image/webp', 'image/heic']);
    for (const document of documents) {
      const served = await server.app.inject({ method: 'GET', url: new URL(document.path).pathname + new URL(document.path).search });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], document.fileType);
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
    }
  });

  it('answer 503 when the photo folder cannot take files, keeping nothing', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'subdealer1');
    const folder = privateFilesDir(server.dataDir);
    const invoicesBefore = (await server.db.selectFrom('invoices').select('id').execute()).length;
    // The folder gone and a file in its place: every write into it fails.
    rmSync(folder, { recursive: true });
    writeFileSync(folder, '');
    const { payload, headers } = multipart(await goodFields(server), [{ filename: 'IMG_0001.jpg', content: PICTURES.jpeg }]);
    const response = await server.app.inject({ method: 'POST', url: '/invoice', payload, headers: { ...headers, ...bearer(token) } });
    assert.equal(response.statusCode, 503);
    assert.deepEqual(response.json(), { success: false, error: { errorMessage: inEnglish(CANNOT_STORE_PHOTOS) } });
    assert.equal((await server.db.selectFrom('invoices').select('id').execute()).length, invoicesBefore);
    rmSync(folder);
    mkdirSync(folder);
  });
});
