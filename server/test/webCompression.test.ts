import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { IMMUTABLE, REVALIDATE } from '../src/web/caching.ts';
import { precompressDir } from '../src/web/precompress.ts';
import { makeDataDir, startTestServer } from './helper.ts';

const HASHED = '_expo/static/js/web/entry-0f3c9a5e7b1d2468ace0f3c9a5e7b1d2.js';
const FONT =
  'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf';
const SCRIPT = 'console.log("the app, long enough to be worth compressing");\n'.repeat(200);

function writeBuild(webDir: string): void {
  for (const [file, content] of [
    [HASHED, SCRIPT],
    [FONT, 'glyphs '.repeat(500)],
    ['index.html', `<!doctype html><title>app</title>${' '.repeat(400)}`],
    ['favicon.png', 'not really a png'],
    ['tiny.json', '{}'],
  ] as const) {
    mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    writeFileSync(path.join(webDir, file), content);
  }
}

describe('the web build on the wire', () => {
  it('sends the brotli or gzip copy the browser accepts, else the file itself', async (t) => {
    const server = await startTestServer(t);
    writeBuild(server.config.webDir);
    await precompressDir(server.config.webDir);
    const cases = [
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate', 'gzip'],
      ['gzip;q=1, br;q=0', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ] as const;
    for (const [accept, encoding] of cases) {
      const response = await server.app.inject({
        method: 'GET',
        url: `/${HASHED}`,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      const label = accept ?? 'no Accept-Encoding';
      assert.equal(response.statusCode, 200, label);
      assert.equal(response.headers['content-encoding'], encoding, label);
      assert.match(String(response.headers['content-type']), /javascript/, label);
      assert.match(String(response.headers.vary), /accept-encoding/i, label);
      const body =
        encoding === 'br'
          ? brotliDecompressSync(response.rawPayload)
          : encoding === 'gzip'
            ? gunzipSync(response.rawPayload)
            : response.rawPayload;
      assert.equal(body.toString('utf8'), SCRIPT, label);
      if (encoding !== undefined)
        assert.ok(response.rawPayload.length < SCRIPT.length / 5, `${label}: sent compressed`);
    }
  });

  it('lets browsers keep hashed files for a year and makes them ask again for the rest', async (t) => {
    const server = await startTestServer(t);
    writeBuild(server.config.webDir);
    await precompressDir(server.config.webDir);
    const cases = [
      [`/${HASHED}`, 'br', IMMUTABLE],
      [`/${HASHED}`, 'identity', IMMUTABLE],
      [`/${FONT}`, 'gzip', IMMUTABLE],
      ['/', 'br', REVALIDATE],
      ['/index.html', 'gzip', REVALIDATE],
      ['/favicon.png', 'br', REVALIDATE],
    ] as const;
    for (const [url, accept, cacheControl] of cases) {
      const response = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], cacheControl, `${url} (${accept})`);
    }
    const page = await server.app.inject({ method: 'GET', url: '/invoices', headers: { accept: 'text/html' } });
    assert.equal(page.headers['cache-control'], REVALIDATE);
  });
});

describe('precompressing a web build', () => {
  it('writes copies of text files that read back as the file, and none where compression does not help', async (t) => {
    const dir = makeDataDir(t);
    writeBuild(dir);
    // A copy left from an earlier build of a file that no longer compresses.
    writeFileSync(path.join(dir, 'tiny.json.gz'), 'stale');
    const report = await precompressDir(dir);
    assert.equal(report.files, 4, 'the script, the font, index.html and tiny.json; not the picture');
    for (const file of [HASHED, FONT, 'index.html']) {
      const original = readFileSync(path.join(dir, file));
      assert.deepEqual(gunzipSync(readFileSync(path.join(dir, `${file}.gz`))), original, file);
      assert.deepEqual(brotliDecompressSync(readFileSync(path.join(dir, `${file}.br`))), original, file);
    }
    for (const file of ['favicon.png.gz', 'favicon.png.br', 'tiny.json.gz', 'tiny.json.br']) {
      assert.equal(existsSync(path.join(dir, file)), false, file);
    }
    assert.ok(report.brotliBytes < report.gzipBytes && report.gzipBytes < report.bytes);
    // Run again over its own output: the copies are not compressed in turn.
    assert.equal((await precompressDir(dir)).files, 4);
    assert.equal(existsSync(path.join(dir, `${HASHED}.gz.gz`)), false);
  });
});
