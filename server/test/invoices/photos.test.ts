// What counts as a photograph: the upload is read and decoded as the picture
// it claims to be, its size in pixels is checked before it is decoded, what
// is stored is a fresh encoding of its picture, and a photo folder that
// refuses files answers 503.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { crc32, deflateRawSync } from 'node:zlib';
import sharp from 'sharp';
import { inEnglish } from '../../src/messages/render.ts';
import { privateFilesDir } from '../../src/plugins/files.ts';
import { CANNOT_STORE_PHOTOS } from '../../src/uploads/invoiceForm.ts';
import { bearer, signIn, startTestServer } from '../helper.ts';
import { pngBomb } from '../support/pictureBombs.ts';
import {
  assertNothingStored,
  assertRefused,
  goodFields,
  multipart,
  PICTURES,
  storedState,
  upload,
  type FilePart,
} from './helpers.ts';

const jpeg = PICTURES.jpeg;
const startOfScan = jpeg.indexOf(Buffer.from([0xff, 0xda]));
const html = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');

/** The PNG with one bit of its picture data's checksum turned. */
function badChecksum(png: Buffer): Buffer {
  const data = png.indexOf(Buffer.from('IDAT'));
  const end = data + 4 + png.readUInt32BE(data - 4);
  const changed = Buffer.from(png);
  changed.writeUInt32BE((changed.readUInt32BE(end) ^ 1) >>> 0, end);
  return changed;
}

/** The HEIC with its picture data (the payload of its "mdat" box) replaced by HTML of the same length. */
function heicWithHtmlData(heic: Buffer): Buffer {
  const box = heic.indexOf(Buffer.from('mdat'));
  const payload = heic.readUInt32BE(box - 4) - 8;
  const changed = Buffer.from(heic);
  Buffer.from(html.toString('latin1').padEnd(payload, ' ').slice(0, payload), 'latin1').copy(changed, box + 4);
  return changed;
}

/** A ZIP archive of one stored file. */
function zipOf(name: string, content: Buffer): Buffer {
  const fileName = Buffer.from(name);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(8, 8);
  const packed = deflateRawSync(content);
  local.writeUInt32LE(crc32(content), 14);
  local.writeUInt32LE(packed.length, 18);
  local.writeUInt32LE(content.length, 22);
  local.writeUInt16LE(fileName.length, 26);
  return Buffer.concat([local, fileName, packed]);
}

/** A JPEG whose comment segment, right after its start, holds `text`. */
function withComment(picture: Buffer, text: Buffer): Buffer {
  return Buffer.concat([
    picture.subarray(0, 2),
    Buffer.from([0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 0xff]),
    text,
    picture.subarray(2),
  ]);
}

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/**
 * A landscape photograph, red on its left half and blue on its right, whose
 * EXIF says the camera was turned (orientation 6: shown turned a quarter
 * clockwise), with the owner's name and the place it was taken in it.
 */
async function cameraPhotograph(): Promise<Buffer> {
  return sharp({ create: { width: 120, height: 90, channels: 3, background: '#0000d0' } })
    .composite([{ input: { create: { width: 60, height: 90, channels: 3, background: '#d00000' } }, left: 0, top: 0 }])
    .jpeg({ quality: 95 })
    .withExif({ IFD0: { Artist: 'Owner of the camera' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '18/1 31/1 0/1' } })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

describe('uploaded photographs', () => {
  it('are refused unless they decode as the picture they claim to be, and nothing is kept', async (t) => {
    const server = await startTestServer(t);
    const cases: readonly (readonly [string, Buffer])[] = [
      ['the JPEG marker alone', Buffer.from([0xff, 0xd8, 0xff])],
      ['a JPEG header followed by HTML', Buffer.concat([jpeg.subarray(0, startOfScan), html])],
      ['a JPEG cut short', jpeg.subarray(0, jpeg.length - 12)],
      ['a PNG signature followed by HTML', Buffer.concat([PICTURES.png.subarray(0, 8), html])],
      [
        'a PNG with its picture data damaged',
        Buffer.concat([PICTURES.png.subarray(0, 40), Buffer.alloc(20, 0x41), PICTURES.png.subarray(60)]),
      ],
      ['a PNG whose picture data fails its checksum', badChecksum(PICTURES.png)],
      ['a WebP header followed by HTML', Buffer.concat([PICTURES.webp.subarray(0, 16), html])],
      ['a HEIC without its header boxes', PICTURES.heic.subarray(0, 40)],
      ['a HEIC whose picture data is HTML', heicWithHtmlData(PICTURES.heic)],
      ['an HTML page', html],
    ];
    for (const [what, content] of cases) {
      const before = await storedState(server);
      const files: FilePart[] = [
        { filename: 'IMG_0001.jpg', content: PICTURES.jpeg },
        { filename: 'IMG_0002.jpg', content },
      ];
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
    const answer = await upload(server, 'subdealer1', await goodFields(server), [
      { filename: 'bomb.png', content: bomb },
    ]);
    assertRefused(answer, 413, /Photograph 1 \(bomb\.png\) has more than 2 million pixels/, 'bomb');
    assert.ok(performance.now() - started < 5_000, 'decoding 2.5 billion pixels would take far longer');
    await assertNothingStored(server, before, 'bomb');

    const large = await sharp({ create: { width: 2000, height: 1001, channels: 3, background: '#777' } })
      .jpeg()
      .toBuffer();
    assertRefused(
      await upload(server, 'subdealer1', await goodFields(server), [{ filename: 'large.jpg', content: large }]),
      413,
      /more than 2 million pixels/,
      'large',
    );
    const fits = await sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#777' } })
      .jpeg()
      .toBuffer();
    assert.equal(
      (await upload(server, 'subdealer1', await goodFields(server), [{ filename: 'fits.jpg', content: fits }])).status,
      201,
    );
  });

  it('are stored as a fresh encoding of their picture, upright, with nothing that was sent besides the picture', async (t) => {
    const server = await startTestServer(t);
    const turned = await cameraPhotograph();
    const zip = zipOf('invoice.html', html);
    // Each case: what is sent, the stored copy's type and size, and bytes of what was sent that must not be kept.
    const cases: readonly { what: string; sent: Buffer; stored: [string, number, number]; foreign: Buffer }[] = [
      {
        what: 'a JPEG with HTML after its end',
        sent: Buffer.concat([PICTURES.jpeg, html]),
        stored: ['jpeg', 2, 2],
        foreign: html,
      },
      {
        what: 'a JPEG with a ZIP archive after its end',
        sent: Buffer.concat([PICTURES.jpeg, zip]),
        stored: ['jpeg', 2, 2],
        foreign: zip.subarray(0, 30),
      },
      {
        what: 'a JPEG with HTML in a comment',
        sent: withComment(PICTURES.jpeg, html),
        stored: ['jpeg', 2, 2],
        foreign: html,
      },
      {
        what: 'a PNG with HTML after its end',
        sent: Buffer.concat([PICTURES.png, html]),
        stored: ['png', 2, 2],
        foreign: html,
      },
      {
        what: 'a WebP with a ZIP archive after its end',
        sent: Buffer.concat([PICTURES.webp, zip]),
        stored: ['webp', 2, 2],
        foreign: zip.subarray(0, 30),
      },
      {
        what: 'a HEIC with HTML after its end',
        sent: Buffer.concat([PICTURES.heic, html]),
        stored: ['jpeg', 2, 2],
        foreign: html,
      },
      {
        what: 'a camera photograph with its owner and place in it',
        sent: turned,
        stored: ['jpeg', 90, 120],
        foreign: Buffer.from('Owner of the camera'),
      },
    ];
    for (const { what, sent, stored, foreign } of cases) {
      const answer = await upload(
        server,
        'subdealer1',
        await goodFields(server, { invoiceNumber: `SGE/26-27/${sha256(sent).slice(0, 6)}` }),
        [{ filename: 'IMG_0001.jpg', content: sent }],
      );
      assert.equal(answer.status, 201, `${what}: ${answer.raw}`);
      const [document] = answer.body.payload?.invoiceSupportingDocuments ?? [];
      assert.ok(document !== undefined, what);
      const kept = readFileSync(path.join(privateFilesDir(server.dataDir), document.filename));
      assert.equal(kept.indexOf(foreign), -1, `${what}: nothing of what came besides the picture is kept`);
      assert.notEqual(sha256(kept), sha256(sent), what);
      assert.equal(document.size, kept.length, `${what}: the size is the stored copy's`);
      const metadata = await sharp(kept, { failOn: 'warning' }).metadata();
      assert.deepEqual([metadata.format, metadata.width, metadata.height], stored, what);
      assert.deepEqual(
        [metadata.exif, metadata.xmp, metadata.orientation],
        [undefined, undefined, undefined],
        `${what}: no metadata`,
      );
      // The claim checks know the photograph by the bytes that were sent.
      const print = await server.db
        .selectFrom('photo_fingerprints')
        .select('sha256')
        .where('document_id', '=', document.id)
        .executeTakeFirstOrThrow();
      assert.equal(print.sha256, sha256(sent), what);
    }

    // The camera's turn is applied to the picture itself: red, the left half, is now on top.
    const upright = await upload(
      server,
      'subdealer1',
      await goodFields(server, { invoiceNumber: 'SGE/26-27/TURNED' }),
      [{ filename: 'IMG_0002.jpg', content: turned }],
    );
    const name = upright.body.payload?.invoiceSupportingDocuments[0]?.filename ?? '';
    const { data, info } = await sharp(path.join(privateFilesDir(server.dataDir), name))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const red = (x: number, y: number) => (data[(y * info.width + x) * info.channels] ?? 0) > 150;
    assert.deepEqual([red(45, 10), red(45, 110)], [true, false]);
  });

  it('are served as the type they are stored in, with no sniffing', async (t) => {
    const server = await startTestServer(t);
    const files = (['jpeg', 'png', 'webp', 'heic'] as const).map((kind) => ({
      filename: `photo.${kind}`,
      content: PICTURES[kind],
    }));
    const answer = await upload(server, 'subdealer1', await goodFields(server), files);
    assert.equal(answer.status, 201, answer.raw);
    const documents = answer.body.payload?.invoiceSupportingDocuments ?? [];
    // A HEIC is stored as JPEG: the image library cannot write HEVC, and browsers cannot show it.
    assert.deepEqual(
      documents.map((document) => document.fileType),
      ['image/jpeg', 'image/png', 'image/webp', 'image/jpeg'],
    );
    for (const document of documents) {
      const served = await server.app.inject({
        method: 'GET',
        url: new URL(document.path).pathname + new URL(document.path).search,
      });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], document.fileType);
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      assert.equal((await sharp(served.rawPayload).metadata()).format, document.fileType.slice('image/'.length));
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
    const { payload, headers } = multipart(await goodFields(server), [
      { filename: 'IMG_0001.jpg', content: PICTURES.jpeg },
    ]);
    const response = await server.app.inject({
      method: 'POST',
      url: '/invoice',
      payload,
      headers: { ...headers, ...bearer(token) },
    });
    assert.equal(response.statusCode, 503);
    assert.deepEqual(response.json(), { success: false, error: { errorMessage: inEnglish(CANNOT_STORE_PHOTOS) } });
    assert.equal((await server.db.selectFrom('invoices').select('id').execute()).length, invoicesBefore);
    rmSync(folder);
    mkdirSync(folder);
  });
});
