import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import helmet from 'helmet';
import { helmetOptions } from '../src/plugins/securityHeaders.ts';
import { startTestServer } from './helper.ts';

/** The headers that helmet's own middleware puts on a real response for these options. */
async function helmetOnRealResponse(publicUrl: string): Promise<IncomingHttpHeaders> {
  const middleware = helmet(helmetOptions(publicUrl, null));
  const server = createServer((request, response) => {
    middleware(request, response, () => {
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    const response = await fetch(`http://127.0.0.1:${port}/`);
    await response.arrayBuffer();
    return Object.fromEntries(response.headers);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

/** What every plain node answer carries, whatever helmet does. */
const NODE_OWN = new Set(['connection', 'content-length', 'date', 'keep-alive', 'transfer-encoding']);

describe('security headers', () => {
  it('come with every answer, HSTS only when the public address is https', async (t) => {
    for (const [publicUrl, hsts] of [
      ['https://tolmira.test', true],
      ['http://127.0.0.1:8080', false],
    ] as const) {
      const server = await startTestServer(t, { env: { PUBLIC_URL: publicUrl } });
      for (const [method, url] of [
        ['GET', '/public/remote-config'],
        ['POST', '/login'],
        ['GET', '/no/such/thing'],
        ['GET', '/user/mybusinessprofile/'],
      ] as const) {
        const response = await server.app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) });
        const what = `${publicUrl} ${method} ${url} (${response.statusCode})`;
        const policy = String(response.headers['content-security-policy']);
        for (const directive of [
          "default-src 'self'",
          "script-src 'self'",
          "style-src 'self' 'unsafe-inline'",
          "img-src 'self'",
          'data: blob:',
          "frame-ancestors 'none'",
          "object-src 'none'",
        ]) {
          assert.ok(policy.includes(directive), `${what}: ${directive} in ${policy}`);
        }
        assert.equal(response.headers['x-content-type-options'], 'nosniff', what);
        assert.equal(response.headers['referrer-policy'], 'no-referrer', what);
        assert.equal(response.headers['strict-transport-security'] !== undefined, hsts, what);
      }
    }
  });

  it('are, made once at start-up, exactly those helmet sets on each response', async (t) => {
    for (const publicUrl of ['https://tolmira.test', 'http://127.0.0.1:8080']) {
      const expected = Object.entries(await helmetOnRealResponse(publicUrl)).filter(([name]) => !NODE_OWN.has(name));
      assert.ok(expected.length >= 10, `helmet set ${expected.length} headers`);
      const server = await startTestServer(t, { env: { PUBLIC_URL: publicUrl } });
      for (const url of ['/public/remote-config', '/no/such/thing']) {
        const response = await server.app.inject({ method: 'GET', url });
        for (const [name, value] of expected)
          assert.equal(response.headers[name], value, `${publicUrl} ${url}: ${name}`);
      }
    }
  });
});
