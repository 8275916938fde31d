import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { inEnglish } from '../src/messages/render.ts';
import { LINK_EXPIRED } from '../src/routes/files.ts';
import { startTestServer, TestClock, type TestServer } from './helper.ts';
import { LINK_STEP_SECONDS } from '../src/domain/fileLinks.ts';

const INDEX = '<!doctype html><title>VANTREKO TOLMIRA</title>';

/** What a browser sends with a page load. */
const PAGE_LOAD = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };

function withWebBuild(server: TestServer): void {
  const webDir = server.config.webDir;
  mkdirSync(path.join(webDir, '_expo', 'static'), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), INDEX);
  writeFileSync(path.join(webDir, '_expo', 'static', 'main.js'), 'console.log("app")');
}

describe('the web build', () => {
  it('is served at / with its files, and index.html for the pages of the web app', async (t) => {
    const server = await startTestServer(t);
    withWebBuild(server);
    const root = await server.app.inject({ method: 'GET', url: '/' });
    assert.equal(root.statusCode, 200);
    assert.equal(root.body, INDEX);

    const script = await server.app.inject({ method: 'GET', url: '/_expo/static/main.js' });
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);

    for (const page of ['/dashboard', '/invoices/12', '/profile?tab=1']) {
      const response = await server.app.inject({ method: 'GET', url: page, headers: PAGE_LOAD });
      assert.equal(response.statusCode, 200, page);
      assert.equal(response.body, INDEX, page);
      assert.match(String(response.headers['content-type']), /text\/html/);
    }
  });

  it('answers every other address that no route serves with a 404 in the envelope', async (t) => {
    const server = await startTestServer(t);
    withWebBuild(server);
    const cases: readonly { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; url: string; accept?: string }[] = [
      // Calls of the app (or of anything that is not a browser loading a page), known prefix or not.
      { method: 'GET', url: '/dashboard' },
      { method: 'GET', url: '/mydashboard/nobody/', accept: 'application/json' },
      { method: 'GET', url: '/invoices/12', accept: '*/*' },
      { method: 'PUT', url: '/user/unknown', accept: 'application/json' },
      { method: 'DELETE', url: '/invoice/1', accept: PAGE_LOAD.accept },
      { method: 'POST', url: '/dashboard', accept: PAGE_LOAD.accept },
      // Page loads of API paths and of missing files are not pages of the web app either.
      { method: 'GET', url: '/user/unknown', accept: PAGE_LOAD.accept },
      { method: 'GET', url: '/login', accept: PAGE_LOAD.accept },
      { method: 'GET', url: '/public/nothing', accept: PAGE_LOAD.accept },
      { method: 'GET', url: '/_expo/static/missing.js', accept: PAGE_LOAD.accept },
    ];
    for (const { method, url, accept } of cases) {
      const response = await server.app.inject({
        method,
        url,
        ...(accept === undefined ? {} : { headers: { accept } }),
      });
      const label = `${method} ${url} (${accept ?? 'no Accept'})`;
      assert.equal(response.statusCode, 404, label);
      assert.match(String(response.headers['content-type']), /application\/json/, label);
      assert.deepEqual(response.json(), { success: false, error: { errorMessage: 'Not found' } }, label);
    }
  });

  it('answers a JSON 404 when the web app has not been built', async (t) => {
    const server = await startTestServer(t);
    const response = await server.app.inject({ method: 'GET', url: '/dashboard', headers: PAGE_LOAD });
    assert.equal(response.statusCode, 404);
    assert.equal(response.json<{ success: boolean }>().success, false);
  });
});

describe('pictures', () => {
  it('serves advertisement pictures publicly under PUBLIC_URL', async (t) => {
    const server = await startTestServer(t);
    const ad = await server.db.selectFrom('advertisements').select('banner_file').executeTakeFirstOrThrow();
    const url = server.app.publicFileUrl(ad.banner_file);
    assert.equal(url, `https://tolmira.test/files/public/${ad.banner_file}`);
    const response = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/jpeg');
  });

  it('serves invoice photographs only through a signed link, until it expires', async (t) => {
    const clock = new TestClock();
    const server = await startTestServer(t, { clock, env: { FILE_LINK_TTL_MINUTES: '10' } });
    const document = await server.db
      .selectFrom('invoice_documents')
      .select(['stored_name', 'size_bytes'])
      .executeTakeFirstOrThrow();
    const link = new URL(server.app.privateFileUrl(document.stored_name));
    assert.equal(link.origin, 'https://tolmira.test');
    const pathAndQuery = `${link.pathname}${link.search}`;

    const response = await server.app.inject({ method: 'GET', url: pathAndQuery });
    assert.equal(response.statusCode, 200);
    assert.equal(response.rawPayload.length, document.size_bytes);

    const unsigned = await server.app.inject({ method: 'GET', url: link.pathname });
    assert.equal(unsigned.statusCode, 400);
    const tampered = await server.app.inject({
      method: 'GET',
      url: pathAndQuery.replace(/expires=(\d+)/, (_, n: string) => `expires=${Number(n) + 600}`),
    });
    assert.equal(tampered.statusCode, 404);
    const traversal = await server.app.inject({
      method: 'GET',
      url: `/files/private/..%2Ftolmira.sqlite${link.search}`,
    });
    assert.equal(traversal.statusCode, 404);
    // The private folder is not reachable through the public one.
    const sideways = await server.app.inject({
      method: 'GET',
      url: `/files/public/..%2Fprivate%2F${document.stored_name}`,
    });
    assert.equal(sideways.statusCode, 403);
    assert.equal(sideways.json<{ success: boolean }>().success, false);

    clock.advance((10 * 60 + LINK_STEP_SECONDS) * 1000);
    const expired = await server.app.inject({ method: 'GET', url: pathAndQuery });
    assert.equal(expired.statusCode, 403);
    assert.deepEqual(expired.json(), { success: false, error: { errorMessage: inEnglish(LINK_EXPIRED) } });
  });
});
