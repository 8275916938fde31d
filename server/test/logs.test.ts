// The log of a day's work holds none of the secrets that passed through it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { resetPassword } from '../src/services/auth.ts';
import { bearer, DEMO_PASSWORD, LogCapture, postLogin, signIn, startTestServer } from './helper.ts';
import { goodFields, PICTURES, sendForm } from './invoices/helpers.ts';

interface LogLine {
  readonly msg?: string;
  readonly method?: string;
  readonly url?: string;
  readonly statusCode?: number;
  readonly responseTime?: number;
}

describe('the request log', () => {
  it('writes one line per request: method, path without its query, status and time', async (t) => {
    const log = new LogCapture();
    const server = await startTestServer(t, { log });
    const cases = [
      { method: 'GET', url: '/public/remote-config', path: '/public/remote-config', status: 200 },
      {
        method: 'GET',
        url: '/files/private/0123.jpg?expires=1&signature=Query-Secret-1',
        path: '/files/private/0123.jpg',
        status: 404,
      },
      { method: 'POST', url: '/login', path: '/login', status: 400 },
      { method: 'GET', url: '/no/such/thing?token=Query-Secret-2', path: '/no/such/thing', status: 404 },
    ] as const;
    for (const { method, url, path, status } of cases) {
      const before = log.lines.length;
      const response = await server.app.inject({
        method,
        url,
        ...(method === 'POST' ? { payload: { username: 42 } } : {}),
      });
      assert.equal(response.statusCode, status, url);
      const lines = log.lines
        .slice(before)
        .map((line) => JSON.parse(line) as LogLine)
        .filter((line) => line.url !== undefined || line.msg === 'request completed');
      assert.equal(lines.length, 1, `${url}: ${JSON.stringify(lines)}`);
      const [line] = lines;
      assert.deepEqual(
        { msg: line?.msg, method: line?.method, url: line?.url, statusCode: line?.statusCode },
        { msg: 'request completed', method, url: path, statusCode: status },
      );
      assert.equal(typeof line?.responseTime, 'number');
    }
    assert.doesNotMatch(log.text, /Query-Secret/);
  });

  for (const level of ['info', 'trace']) {
    it(`holds no password, token, one-time password or link signature at level ${level}`, async (t) => {
      const log = new LogCapture();
      const server = await startTestServer(t, { log, logLevel: level });
      const secrets: string[] = [DEMO_PASSWORD];

      // Sign in, fail once, and send a body of the wrong shape with a password in it.
      const token = await signIn(server, 'subdealer1');
      secrets.push(token);
      await postLogin(server, 'subdealer1', 'Typed-Wrong-Secret', '10.6.0.1');
      secrets.push('Typed-Wrong-Secret');
      await server.app.inject({
        method: 'POST',
        url: '/login',
        payload: { username: 42, password: 'Secret-In-A-Bad-Body' },
      });
      secrets.push('Secret-In-A-Bad-Body');

      // Upload, and open a photograph through its signed link.
      const uploaded = await sendForm(server, token, 'POST', '/invoice', await goodFields(server), [
        { filename: 'IMG_1.jpg', content: PICTURES.jpeg },
      ]);
      assert.equal(uploaded.status, 201);
      const link = new URL(uploaded.body.payload?.invoiceSupportingDocuments[0]?.path ?? '');
      const signature = link.searchParams.get('signature') ?? '';
      assert.match(signature, /\S{20}/);
      secrets.push(signature);
      assert.equal((await server.app.inject({ method: 'GET', url: `${link.pathname}${link.search}` })).statusCode, 200);

      // Change the password; then a one-time password for another account, used and replaced.
      const changed = await server.app.inject({
        method: 'PUT',
        url: '/user/mypassword/update',
        headers: bearer(token),
        payload: { username: 'subdealer1', currentPassword: DEMO_PASSWORD, newPassword: 'Brand-New-Secret-1' },
      });
      assert.equal(changed.json<{ success: boolean }>().success, true);
      secrets.push('Brand-New-Secret-1');
      const user = await server.db
        .selectFrom('users')
        .select('id')
        .where('username', '=', 'dealer2')
        .executeTakeFirstOrThrow();
      const oneTime = await resetPassword(server.app.authDeps, user.id);
      secrets.push(oneTime);
      const pending = (await postLogin(server, 'dealer2', oneTime, '10.6.0.2')).body.payload?.token ?? '';
      secrets.push(pending);
      await server.app.inject({ method: 'GET', url: '/mydashboard/dealer/', headers: bearer(pending) });
      await server.app.inject({
        method: 'PUT',
        url: '/user/mypassword/update',
        headers: bearer(pending),
        payload: { username: 'dealer2', currentPassword: oneTime, newPassword: 'Dealer-Own-Secret-2' },
      });
      secrets.push('Dealer-Own-Secret-2');

      assert.match(log.text, /\/login/);
      assert.match(log.text, /\/files\/private\//);
      for (const secret of secrets) {
        assert.ok(secret.length >= 8, 'a secret worth looking for');
        assert.equal(log.text.includes(secret), false, `the log holds ${secret}`);
      }
    });
  }
});
