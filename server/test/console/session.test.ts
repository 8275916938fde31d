import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadConfig } from '../../src/config.ts';
import { bearer, DEMO_PASSWORD, postLogin, signIn, startTestServer, TestClock } from '../helper.ts';
import {
  admin,
  auditCount,
  call,
  cookieOf,
  createOperator,
  NEW_PASSWORD,
  operatorCookie,
  signInOperator,
} from './helpers.ts';

describe('console sessions', () => {
  it('signs in with a one-time password, demands a new one, then opens the console', async (t) => {
    const clock = new TestClock();
    const server = await startTestServer(t, { clock });
    const password = await createOperator(server, 'Boss@Tolmira.test', 'admin');
    const signedIn = await signInOperator(server, 'boss@tolmira.test', password);
    assert.equal(signedIn.status, 200);
    assert.equal(signedIn.body.mustChangePassword, true);
    const setCookie = String(signedIn.headers['set-cookie']);
    for (const part of ['HttpOnly', 'SameSite=Strict', 'Path=/admin', 'Secure'])
      assert.ok(setCookie.includes(part), `${part} in ${setCookie}`);
    const cookie = cookieOf(signedIn);

    const who = await call<{ email: string; role: string; mustChangePassword: boolean }>(
      server,
      cookie,
      'GET',
      '/session',
    );
    assert.deepEqual(
      [who.status, who.body.email, who.body.role, who.body.mustChangePassword],
      [200, 'boss@tolmira.test', 'admin', true],
    );
    assert.equal((await call(server, cookie, 'GET', '/schemes')).status, 403);

    const refusals = [
      [{ currentPassword: 'wrong', newPassword: NEW_PASSWORD }, 'The current password is wrong'],
      [{ currentPassword: password, newPassword: 'short' }, 'The new password must have at least 12 characters'],
      [{ currentPassword: password, newPassword: password }, 'The new password must differ from the current one'],
    ] as const;
    for (const [body, message] of refusals) {
      const answer = await call<{ message: string }>(server, cookie, 'POST', '/session/password', body);
      assert.deepEqual([answer.status, answer.body.message], [400, message]);
      // A wrong current password delays the next attempt, as a failed sign-in does.
      clock.advance(60_000);
    }
    const changed = await call<{ mustChangePassword: boolean }>(server, cookie, 'POST', '/session/password', {
      currentPassword: password,
      newPassword: NEW_PASSWORD,
    });
    assert.deepEqual([changed.status, changed.body.mustChangePassword], [200, false]);
    assert.equal((await call(server, cookie, 'GET', '/schemes')).status, 200);
    assert.equal(
      (await signInOperator(server, 'boss@tolmira.test', password)).status,
      401,
      'the one-time password is spent',
    );
    clock.advance(60_000);
    assert.equal((await signInOperator(server, 'boss@tolmira.test', NEW_PASSWORD)).status, 200);

    assert.equal((await call(server, cookie, 'DELETE', '/session')).status, 200);
    assert.equal((await call(server, cookie, 'GET', '/schemes')).status, 401);
  });

  it("holds an operator's new password to the same rule as a partner's, with its own lengths", async (t) => {
    const server = await startTestServer(t);
    const password = await createOperator(server, 'rules@tolmira.test', 'manager');
    const cookie = cookieOf(await signInOperator(server, 'rules@tolmira.test', password));
    const refusals: readonly (readonly [string, string])[] = [
      ['password1234', 'The new password is one of the most common passwords; choose one that is harder to guess'],
      ['aaaaaaaaaaaa', 'The new password must not be one character repeated'],
      [' '.repeat(12), 'The new password must not be only spaces'],
      ['\u0000'.repeat(12), 'The new password must not contain control characters such as line breaks or tabs'],
      ['a-long-new\npassword', 'The new password must not contain control characters such as line breaks or tabs'],
      ['Rules@Tolmira.test', 'The new password must not be your e-mail address'],
      ['eleven-char', 'The new password must have at least 12 characters'],
      ['ab'.repeat(101), 'The new password can have at most 200 characters'],
    ];
    for (const [newPassword, message] of refusals) {
      const answer = await call<{ message: string }>(server, cookie, 'POST', '/session/password', {
        currentPassword: password,
        newPassword,
      });
      assert.deepEqual([answer.status, answer.body.message], [400, message], JSON.stringify(newPassword));
    }
    const changed = await call<{ mustChangePassword: boolean }>(server, cookie, 'POST', '/session/password', {
      currentPassword: password,
      newPassword: '  rain over the tea gardens  ',
    });
    assert.deepEqual([changed.status, changed.body.mustChangePassword], [200, false]);
  });

  it('leaves the cookie without Secure when the server is reached over http', async (t) => {
    const server = await startTestServer(t, { env: { PUBLIC_URL: 'http://127.0.0.1:8080' } });
    const password = await createOperator(server, 'plain@tolmira.test', 'viewer');
    const signedIn = await signInOperator(server, 'plain@tolmira.test', password);
    assert.equal(signedIn.status, 403, "the origin of the test helper is not this server's");
    const answer = await server.app.inject({
      method: 'POST',
      url: '/admin/api/session',
      headers: { origin: 'http://127.0.0.1:8080' },
      payload: { email: 'plain@tolmira.test', password },
    });
    assert.equal(answer.statusCode, 200);
    assert.ok(!String(answer.headers['set-cookie']).includes('Secure'));
  });

  it('refuses writes whose Origin is another site or missing, whatever the cookie', async (t) => {
    const server = await startTestServer(t);
    const cookie = await operatorCookie(server, 'origin@tolmira.test', 'admin');
    // A foreign page sends its own address as Origin, and a request may name that
    // address as Host too (a DNS name pointed at this server, a proxy that passes it on).
    const foreign: readonly { readonly origin?: string; readonly host?: string }[] = [
      { origin: 'https://evil.test' },
      { origin: 'http://tolmira.test' },
      { origin: 'null' },
      {},
      { origin: 'http://evil.test', host: 'evil.test' },
      { origin: 'https://evil.test', host: 'evil.test' },
    ];
    for (const { origin, host } of foreign) {
      const response = await server.app.inject({
        method: 'PUT',
        url: '/admin/api/settings/app',
        headers: { cookie, ...(origin === undefined ? {} : { origin }), ...(host === undefined ? {} : { host }) },
        payload: { minAppVersion: '2.0.0' },
      });
      assert.equal(response.statusCode, 403, `${String(origin)} from ${String(host)}`);
      assert.deepEqual(response.json(), { message: "Changes are taken only from the console's own page" });
    }
    assert.equal((await call(server, cookie, 'PUT', '/settings/app', { minAppVersion: '2.0.0' })).status, 200);
  });

  it("delays sign-in guesses like the partners' logins", async (t) => {
    const clock = new TestClock();
    const server = await startTestServer(t, { clock });
    const password = await createOperator(server, 'guess@tolmira.test', 'viewer');
    assert.equal((await signInOperator(server, 'guess@tolmira.test', 'wrong')).status, 401);
    // Straight after a wrong password, even the right one waits its turn.
    const limited = await signInOperator(server, 'guess@tolmira.test', password);
    assert.deepEqual(
      [limited.status, limited.body.message],
      [429, 'Too many sign-in attempts. Please try again later'],
    );
    clock.advance(1_000);
    assert.equal((await signInOperator(server, 'guess@tolmira.test', password)).status, 200);
  });

  it('makes and disables operators from the terminal; a disabled one is signed out and cannot sign in', async (t) => {
    const server = await startTestServer(t);
    assert.equal((await admin(server, 'create-operator', 'x@tolmira.test', 'owner')).result.ok, false);
    assert.equal((await admin(server, 'create-operator', 'not-an-email', 'viewer')).result.ok, false);
    const cookie = await operatorCookie(server, 'temp@tolmira.test', 'manager');
    assert.equal(
      (await admin(server, 'create-operator', 'temp@tolmira.test', 'viewer')).result.ok,
      false,
      'an e-mail is used once',
    );
    const before = await auditCount(server);
    const disabled = await admin(server, 'disable-operator', 'temp@tolmira.test');
    assert.equal(disabled.result.ok, true, disabled.output);
    assert.equal(await auditCount(server), before + 1);
    assert.equal((await call(server, cookie, 'GET', '/schemes')).status, 401);
    assert.equal((await signInOperator(server, 'temp@tolmira.test', NEW_PASSWORD)).status, 401);
    assert.equal((await admin(server, 'disable-operator', 'temp@tolmira.test')).result.ok, false);
  });

  it('prints where to sign in from PUBLIC_URL, and never a port of its own when PUBLIC_URL is not set', async (t) => {
    const server = await startTestServer(t, { env: { PUBLIC_URL: 'https://console.tolmira.test:8443' } });
    const given = await admin(server, 'create-operator', 'given@tolmira.test', 'viewer');
    assert.match(given.output, /Sign in at https:\/\/console\.tolmira\.test:8443\/admin\/ ;/);
    // The command's own process left PORT and PUBLIC_URL unset: its default address is not the server's.
    const unset = loadConfig({ DATA_DIR: server.dataDir, PORT: '9123' });
    assert.ok(unset.ok);
    assert.equal(unset.config.publicUrlGiven, false);
    const without = await admin(
      { ...server, config: { ...server.config, publicUrl: unset.config.publicUrl, publicUrlGiven: false } },
      'create-operator',
      'unset@tolmira.test',
      'viewer',
    );
    assert.equal(without.result.ok, true, without.output);
    assert.match(without.output, /Sign in at \/admin\/ on the address the server is reached at/);
    assert.doesNotMatch(without.output, /:9123|:8080|127\.0\.0\.1/);
  });

  it('deactivating a partner ends their sessions at once and their login says why; reactivating lets them in again', async (t) => {
    const server = await startTestServer(t);
    const cookie = await operatorCookie(server, 'care@tolmira.test', 'manager');
    const token = await signIn(server, 'subdealer2');
    const row = await server.db
      .selectFrom('sub_dealers')
      .innerJoin('users', 'users.id', 'sub_dealers.user_id')
      .select('sub_dealers.id')
      .where('users.username', '=', 'subdealer2')
      .executeTakeFirstOrThrow();

    assert.equal((await call(server, cookie, 'PUT', `/subdealers/${row.id}`, { status: 'DISABLED' })).status, 200);
    assert.equal(
      (await server.app.inject({ method: 'GET', url: '/user/mybusinessprofile/', headers: bearer(token) })).statusCode,
      401,
    );
    const login = await postLogin(server, 'subdealer2', DEMO_PASSWORD);
    assert.deepEqual(
      [login.status, login.body.error?.errorMessage],
      [403, 'This account has been deactivated. Please contact the programme team'],
    );

    assert.equal((await call(server, cookie, 'PUT', `/subdealers/${row.id}`, { status: 'APPROVED' })).status, 200);
    assert.equal((await postLogin(server, 'subdealer2', DEMO_PASSWORD)).status, 200);
  });
});
