import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bearer, DEMO_PASSWORD, LogCapture, signIn, startTestServer } from './helper.ts';

describe('the log', () => {
  it('holds no password, token or link signature, at its most talkative level', async (t) => {
    const log = new LogCapture();
    const server = await startTestServer(t, { log, logLevel: 'trace' });
    const token = await signIn(server, 'subdealer1');
    const secrets = [DEMO_PASSWORD, token];

    // A password change, right and wrong; a login body that cannot be read; a token that is not one.
    const change = (currentPassword: string, newPassword: string) => server.app.inject({
      method: 'PUT', url: '/user/mypassword/update', headers: bearer(token), payload: { username: 'subdealer1', currentPassword, newPassword },
    });
    assert.equal((await change('Not-The-Password-1', 'Fresh-Secret-77')).json<{ success: boolean }>().success, false);
    assert.equal((await change(DEMO_PASSWORD, 'Fresh-Secret-88')).statusCode, 200);
    secrets.push('Not-The-Password-1', 'Fresh-Secret-77', 'Fresh-Secret-88');
    const unreadable = await server.app.inject({
      method: 'POST', url: '/login', headers: { 'content-type': 'application/json' }, payload: '{"username":"subdealer1","password":"Half-Typed-Secret',
    });
    assert.equal(unreadable.statusCode, 400);
    secrets.push('Half-Typed-Secret');
    const forged = 'Q2FuIHlvdSBndWVzcyB0aGlzIHRva2VuPw';
    assert.equal((await server.app.inject({ method: 'GET', url: '/user/mybusinessprofile/', headers: bearer(forged) })).statusCode, 401);
    secrets.push(forged);

    // A photograph through its signed link, and the same link tampered with.
    const photo = await server.db.selectFrom('invoice_documents').select('stored_name').executeTakeFirstOrThrow();
    const link = new URL(server.app.privateFileUrl(photo.stored_name));
    const signature = link.searchParams.get('signature') ?? '';
    assert.equal((await server.app.inject({ method: 'GET', url: `${link.pathname}${link.search}` })).statusCode, 200);
    assert.equal((await server.app.inject({ method: 'GET', url: `${link.pathname}${link.search}`.replace('expires=', 'expires=1') })).statusCode, 404);
    secrets.push(signature);

    // The requests were logged, only without what they carried.
    for (const path of ['/user/mypassword/update', '/login', '/user/mybusinessprofile/', link.pathname]) {
      assert.ok(log.text.includes(path), `the log has ${path}`);
    }
    for (const secret of secrets) {
      assert.ok(secret.length >= 8 && !log.text.includes(secret), `the log holds ${secret}`);
    }
  });
});
