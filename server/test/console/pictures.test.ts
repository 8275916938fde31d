// Banners and posters from the console: checked like invoice photographs,
// stored as a WebP copy no larger than the app shows them, and served
// publicly from that copy alone; the bodies that carry them are held to one
// picture's size.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { publicFilesDir } from '../../src/plugins/files.ts';
import { getAs } from '../accounts/fixtures.ts';
import { startTestServer, type TestServer } from '../helper.ts';
import { PICTURES } from '../invoices/helpers.ts';
import { pngBomb } from '../support/pictureBombs.ts';
import { call, operatorCookie, schemeBody } from './helpers.ts';

const html = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');

const dataUrl = (bytes: Buffer, declared = 'image/png'): string =>
  `data:${declared};base64,${bytes.toString('base64')}`;

/** A JPEG of `width` × `height` with the owner's name in its EXIF. */
async function photograph(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#c91818' } })
    .jpeg()
    .withExif({ IFD0: { Artist: 'Owner of the camera' } })
    .toBuffer();
}

/** A JPEG made `size` bytes long by a comment segment full of spaces after its start. */
function paddedJpeg(size: number): Buffer {
  const pieces: Buffer[] = [PICTURES.jpeg.subarray(0, 2)];
  let left = size - PICTURES.jpeg.length;
  while (left > 0) {
    const length = Math.min(left - 4, 65_000);
    pieces.push(Buffer.from([0xff, 0xfe, (length + 2) >> 8, (length + 2) & 0xff]), Buffer.alloc(length, 0x20));
    left -= length + 4;
  }
  pieces.push(PICTURES.jpeg.subarray(2));
  return Buffer.concat(pieces);
}

function adBody(name: string, banner: string, poster?: string) {
  return {
    name,
    zoneId: null,
    viewerTypes: ['SUBDEALER'],
    activeFrom: '2026-01-01',
    activeTo: '2099-12-31',
    status: 'ACTIVE',
    banner: { src: banner, title: 'banner' },
    ...(poster === undefined ? {} : { poster: { src: poster, title: 'poster' } }),
  };
}

function publicFiles(server: TestServer): string[] {
  return readdirSync(publicFilesDir(server.dataDir)).sort();
}

interface Ad {
  readonly adName: string;
  readonly bannerPath: string;
  readonly bannerFileType: string;
  readonly bannerSize: number;
  readonly posterPath: string | null;
}

async function dashboardAd(server: TestServer, name: string): Promise<Ad> {
  const answer = await getAs<{ ADS: Ad[] }>(server, 'subdealer1', '/mydashboard/subdealer/');
  const ad = answer.body.payload.ADS.find((candidate) => candidate.adName === name);
  assert.ok(ad !== undefined, `${name} is on the dashboard`);
  return ad;
}

async function served(server: TestServer, link: string) {
  const answer = await server.app.inject({ method: 'GET', url: new URL(link).pathname });
  assert.equal(answer.statusCode, 200, link);
  return answer;
}

describe('console pictures', () => {
  it('refuse what is not a picture the app can show, or is too large in pixels, for advertisements and schemes alike, storing nothing', async (t) => {
    const server = await startTestServer(t);
    const cookie = await operatorCookie(server, 'pictures@tolmira.test', 'manager');
    const startOfScan = PICTURES.jpeg.indexOf(Buffer.from([0xff, 0xda]));
    const pictures: readonly { what: string; bytes: Buffer; status: number; message: RegExp }[] = [
      {
        what: 'a 20000 × 20000 PNG',
        bytes: pngBomb(20_000, 20_000),
        status: 413,
        message: /^The banner picture has more than 50 million pixels; use a smaller picture$/,
      },
      {
        what: 'a three-byte "JPEG"',
        bytes: Buffer.from([0xff, 0xd8, 0xff]),
        status: 400,
        message: /^The banner picture must be a JPEG, PNG or WebP picture$/,
      },
      {
        what: 'a JPEG header followed by a script',
        bytes: Buffer.concat([PICTURES.jpeg.subarray(0, startOfScan), html]),
        status: 400,
        message: /must be a JPEG, PNG or WebP picture/,
      },
      {
        what: 'a PNG with its picture data damaged',
        bytes: Buffer.concat([PICTURES.png.subarray(0, 40), Buffer.alloc(20, 0x41), PICTURES.png.subarray(60)]),
        status: 400,
        message: /must be a JPEG, PNG or WebP picture/,
      },
      {
        what: 'a HEIC, which browsers cannot show',
        bytes: PICTURES.heic,
        status: 400,
        message: /must be a JPEG, PNG or WebP picture/,
      },
    ];
    const writes: readonly { resource: string; body: (src: string) => Record<string, unknown> }[] = [
      { resource: '/advertisements', body: (src) => adBody('Refused', src) },
      { resource: '/schemes', body: (src) => schemeBody({ code: 'REFUSED', banner: { src, title: 'banner' } }) },
    ];
    const before = publicFiles(server);
    for (const { resource, body } of writes) {
      for (const { what, bytes, status, message } of pictures) {
        const answer = await call<{ message: string }>(server, cookie, 'POST', resource, body(dataUrl(bytes)));
        assert.equal(answer.status, status, `${resource}, ${what}: ${JSON.stringify(answer.body)}`);
        assert.match(answer.body.message, message, `${resource}, ${what}`);
      }
    }
    assert.deepEqual(publicFiles(server), before, 'nothing was stored');
    assert.equal(
      (await server.db.selectFrom('advertisements').select('id').where('ad_name', '=', 'Refused').execute()).length,
      0,
    );
  });

  it('store a WebP copy no larger than the app shows, without metadata or anything sent besides the picture, and serve that', async (t) => {
    const server = await startTestServer(t);
    const cookie = await operatorCookie(server, 'pictures@tolmira.test', 'manager');
    const cases: readonly {
      what: string;
      banner: Buffer;
      poster: Buffer;
      banner_: [number, number];
      poster_: [number, number];
    }[] = [
      {
        what: 'large pictures',
        banner: Buffer.concat([await photograph(4000, 1000), html]),
        poster: await photograph(1500, 4500),
        banner_: [1600, 400],
        poster_: [800, 2400],
      },
      {
        what: 'small pictures, not enlarged',
        banner: await photograph(600, 200),
        poster: await photograph(300, 500),
        banner_: [600, 200],
        poster_: [300, 500],
      },
    ];
    for (const [index, { what, banner, poster, banner_, poster_ }] of cases.entries()) {
      const name = `Pictures ${index}`;
      const created = await call<{ banner: { src: string }; poster: { src: string } }>(
        server,
        cookie,
        'POST',
        '/advertisements',
        adBody(name, dataUrl(banner, 'image/jpeg'), dataUrl(poster, 'image/jpeg')),
      );
      assert.equal(created.status, 201, `${what}: ${JSON.stringify(created.body)}`);
      const ad = await dashboardAd(server, name);
      assert.equal(ad.bannerFileType, 'image/webp', what);
      for (const [which, link, size] of [
        ['banner', ad.bannerPath, banner_],
        ['poster', ad.posterPath ?? '', poster_],
      ] as const) {
        assert.match(new URL(link).pathname, /^\/files\/public\/[0-9a-f]{32}\.webp$/, `${what}, ${which}`);
        const answer = await served(server, link);
        assert.equal(answer.headers['content-type'], 'image/webp', `${what}, ${which}`);
        const kept = readFileSync(path.join(publicFilesDir(server.dataDir), path.basename(new URL(link).pathname)));
        assert.deepEqual(answer.rawPayload, kept);
        assert.equal(kept.indexOf(html), -1, `${what}, ${which}: nothing of what was sent after the picture`);
        const metadata = await sharp(kept).metadata();
        assert.deepEqual(
          [metadata.format, metadata.width, metadata.height, metadata.exif],
          ['webp', ...size, undefined],
          `${what}, ${which}`,
        );
        if (which === 'banner') assert.equal(ad.bannerSize, kept.length, what);
      }
    }

    // A scheme's banner goes the same way.
    const scheme = await call<{ banner: { src: string } }>(
      server,
      cookie,
      'POST',
      '/schemes',
      schemeBody({ code: 'PICTURED', banner: { src: dataUrl(await photograph(3200, 800), 'image/jpeg'), title: 'b' } }),
    );
    assert.equal(scheme.status, 201, JSON.stringify(scheme.body));
    const schemeBanner = await sharp((await served(server, scheme.body.banner.src)).rawPayload).metadata();
    assert.deepEqual([schemeBanner.format, schemeBanner.width, schemeBanner.height], ['webp', 1600, 400]);
  });

  it('stored before keep their files and addresses, also when the advertisement is changed', async (t) => {
    const server = await startTestServer(t);
    const cookie = await operatorCookie(server, 'pictures@tolmira.test', 'manager');
    const seeded = await server.db
      .selectFrom('advertisements')
      .select(['id', 'banner_file', 'banner_file_type'])
      .where('ad_name', '=', 'Monsoon Bonanza')
      .executeTakeFirstOrThrow();
    assert.match(seeded.banner_file, /\.jpg$/);
    const ad = await dashboardAd(server, 'Monsoon Bonanza');
    assert.equal((await served(server, ad.bannerPath)).headers['content-type'], 'image/jpeg');

    const current = await call<Record<string, unknown>>(server, cookie, 'GET', `/advertisements/${seeded.id}`);
    // The console sends the stored picture's address back, as it got it.
    const changed = await call(server, cookie, 'PUT', `/advertisements/${seeded.id}`, {
      ...current.body,
      activeFrom: '2026-01-01',
      activeTo: '2099-12-31',
      status: 'INACTIVE',
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    const after = await server.db
      .selectFrom('advertisements')
      .select(['banner_file', 'banner_file_type'])
      .where('id', '=', seeded.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(after, { banner_file: seeded.banner_file, banner_file_type: seeded.banner_file_type });
    assert.equal((await served(server, ad.bannerPath)).headers['content-type'], 'image/jpeg');
  });

  it('come in bodies of at most one picture of MAX_FILE_MB', async (t) => {
    const server = await startTestServer(t, { env: { MAX_FILE_MB: '1' } });
    const cookie = await operatorCookie(server, 'pictures@tolmira.test', 'manager');
    const mebibyte = 1024 * 1024;
    const cases: readonly { what: string; banner: Buffer; poster?: Buffer; status: number }[] = [
      { what: 'a banner of 1 MiB', banner: paddedJpeg(mebibyte), status: 201 },
      {
        what: 'a banner and a poster of 0.6 MiB each',
        banner: paddedJpeg(0.6 * mebibyte),
        poster: paddedJpeg(0.6 * mebibyte),
        status: 413,
      },
      { what: 'a banner of 1.5 MiB', banner: paddedJpeg(1.5 * mebibyte), status: 413 },
    ];
    for (const [index, { what, banner, poster, status }] of cases.entries()) {
      const body = adBody(
        `Sized ${index}`,
        dataUrl(banner, 'image/jpeg'),
        poster === undefined ? undefined : dataUrl(poster, 'image/jpeg'),
      );
      const answer = await call<{ message?: string }>(server, cookie, 'POST', '/advertisements', body);
      assert.equal(answer.status, status, `${what}: ${JSON.stringify(answer.body)}`);
      if (status === 413) assert.equal(answer.body.message, 'The request is too large; use smaller pictures', what);
    }
  });
});
