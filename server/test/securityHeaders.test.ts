import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startTestServer } from './helper.ts';

describe('security headers', () => {
  it('come with every answer, HSTS only when the public address is https', async (t) => {
    for (const [publicUrl, hsts] of [['https://tolmira.test', true], ['http://127.0.0.1:8080', false]] as const) {
      const server = await startTestServer(t, { env: { PUBLIC_URL: publicUrl } });
      for (const [method, url] of [['GET', '/public/remote-config'], ['POST', '/login'], ['GET', '/no/such/thing'], ['GET', '/user/mybusinessprofile/']] as const) {
        const response = await server.app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) });
        const what = `${publicUrl} ${method} ${url} (${response.statusCode})`;
        const policy = String(response.headers['content-security-policy']);
        for (const directive of ["default-src 'self'", "script-src 'self'", "style-src 'self' 'unsafe-inline'", "img-src 'self'", 'data: blob:', "frame-ancestors 'none'", "object-src 'none'"]) {
          assert.ok(policy.includes(directive), `${what}: ${directive} in ${policy}`);
        }
        assert.equal(response.headers['x-content-type-options'], 'nosniff', what);
        assert.equal(response.headers['referrer-policy'], 'no-referrer', what);
        assert.equal(response.headers['strict-transport-security'] !== undefined, hsts, what);
      }
    }
  });
});
