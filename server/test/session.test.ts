import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inEnglish } from '../src/messages/render.ts';
import { SESSION_ENDED, SIGN_IN_REQUIRED } from '../src/plugins/auth.ts';
import { newSessionToken } from '../src/domain/sessionTokens.ts';
import { SIGNED_OUT } from '../src/routes/logout.ts';
import { openDatabase } from '../src/db/database.ts';
import { databaseSettings } from '../src/startup.ts';
import { bearer, signIn, startSecondInstance, startTestServer, TestClock } from './helper.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const PROFILE = '/user/mybusinessprofile/';

describe('bearer tokens', () => {
  it('are refused with 401 when missing, malformed or unknown', async (t) => {
    const server = await startTestServer(t);
    const cases = [
      [{}, SIGN_IN_REQUIRED],
      [{ authorization: '' }, SIGN_IN_REQUIRED],
      [{ authorization: 'Bearer' }, SESSION_ENDED],
      [{ authorization: 'Bearer not-a-token' }, SESSION_ENDED],
      [bearer(newSessionToken().token), SESSION_ENDED],
    ] as const;
    for (const [headers, message] of cases) {
      const response = await server.app.inject({ method: 'GET', url: PROFILE, headers });
      assert.equal(response.statusCode, 401, JSON.stringify(headers));
      assert.deepEqual(response.json(), { success: false, error: { errorMessage: inEnglish(message) } });
    }
  });

  it('expire after TOKEN_TTL_DAYS', async (t) => {
    const clock = new TestClock();
    const server = await startTestServer(t, { clock, env: { TOKEN_TTL_DAYS: '2' } });
    const token = await signIn(server, 'dealer1');
    clock.advance(2 * DAY_MS - 60_000);
    assert.equal((await server.app.inject({ method: 'GET', url: PROFILE, headers: bearer(token) })).statusCode, 200);
    clock.advance(60_000);
    const expired = await server.app.inject({ method: 'GET', url: PROFILE, headers: bearer(token) });
    assert.equal(expired.statusCode, 401);
    assert.deepEqual(expired.json(), { success: false, error: { errorMessage: inEnglish(SESSION_ENDED) } });
    // The expired session is gone, not merely refused.
    assert.equal((await server.db.selectFrom('sessions').select('id').execute()).length, 0);
  });

  it('stop working when the account is disabled', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'subdealer3');
    await server.db.updateTable('users').set({ status: 'DISABLED' }).where('username', '=', 'subdealer3').execute();
    assert.equal((await server.app.inject({ method: 'GET', url: PROFILE, headers: bearer(token) })).statusCode, 401);
  });

  it('stop working at once when another server or program ends them or changes the user', async (t) => {
    const server = await startTestServer(t);
    const other = await startSecondInstance(t, server);
    const elsewhere = openDatabase(databaseSettings(server.config));
    t.after(() => elsewhere.destroy());
    const cases: [string, (token: string) => Promise<unknown>][] = [
      [
        'signed out on another server',
        (token) => other.app.inject({ method: 'POST', url: '/logout', headers: bearer(token) }),
      ],
      ['its sessions deleted by another program', () => elsewhere.deleteFrom('sessions').execute()],
      [
        'the user disabled by another program',
        () => elsewhere.updateTable('users').set({ status: 'DISABLED' }).where('username', '=', 'dealer1').execute(),
      ],
    ];
    for (const [what, end] of cases) {
      await elsewhere.updateTable('users').set({ status: 'APPROVED' }).where('username', '=', 'dealer1').execute();
      const token = await signIn(server, 'dealer1');
      // Asked twice, so that the session has been read and could be kept.
      for (let round = 0; round < 2; round += 1)
        assert.equal(
          (await server.app.inject({ method: 'GET', url: PROFILE, headers: bearer(token) })).statusCode,
          200,
          what,
        );
      await end(token);
      assert.equal(
        (await server.app.inject({ method: 'GET', url: PROFILE, headers: bearer(token) })).statusCode,
        401,
        what,
      );
    }
  });

  it('are kept only as hashes', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'dealer1');
    const sessions = await server.db.selectFrom('sessions').selectAll().execute();
    assert.equal(sessions.length, 1);
    assert.equal(JSON.stringify(sessions).includes(token), false);
  });
});

describe('protected routes', () => {
  // Each request is one that a signed-in user would have refused for its body
  // or its address; without a good token it must be refused for that first,
  // before anything of it is parsed or validated.
  const malformedJson = { 'content-type': 'application/json' };
  const cases: readonly {
    method: 'GET' | 'POST' | 'PUT';
    url: string;
    headers?: Record<string, string>;
    payload?: string;
    signedIn: number;
  }[] = [
    { method: 'PUT', url: '/user/mypassword/update', headers: malformedJson, payload: '{"username":', signedIn: 400 },
    {
      method: 'PUT',
      url: '/user/mypassword/update',
      headers: malformedJson,
      payload: '{"username": 7}',
      signedIn: 400,
    },
    { method: 'GET', url: '/user/scheme/first/myinvoices/', signedIn: 400 },
    { method: 'POST', url: '/invoice', headers: malformedJson, payload: '{"invoiceNumber":', signedIn: 400 },
    {
      method: 'PUT',
      url: '/invoice/first',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x',
      signedIn: 400,
    },
    {
      method: 'PUT',
      url: '/invoice/1/status/',
      headers: malformedJson,
      payload: '{"invoiceStatus": ["APPROVED"]}',
      signedIn: 400,
    },
    // Larger than any body the server takes.
    {
      method: 'PUT',
      url: '/invoice/1/status/',
      headers: malformedJson,
      payload: `{"description":"${'x'.repeat(1_100_000)}"}`,
      signedIn: 413,
    },
    { method: 'GET', url: `/dealer/gst/${'2'.repeat(65)}`, signedIn: 400 },
    { method: 'GET', url: '/myreport/scheme/0', signedIn: 400 },
  ];

  it('answer 401 to a request without a good token before they read or check its body and address', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'subdealer1');
    for (const { method, url, headers = {}, payload, signedIn } of cases) {
      const label = `${method} ${url.slice(0, 60)} ${payload?.slice(0, 40) ?? ''}`;
      const send = (authorization: Record<string, string>) =>
        server.app.inject({
          method,
          url,
          headers: { ...headers, ...authorization },
          ...(payload === undefined ? {} : { payload }),
        });
      // The request is really one the route refuses, once the token is good.
      assert.equal((await send(bearer(token))).statusCode, signedIn, `signed in: ${label}`);
      for (const [authorization, message] of [
        [{}, SIGN_IN_REQUIRED],
        [bearer(newSessionToken().token), SESSION_ENDED],
      ] as const) {
        const response = await send(authorization);
        assert.equal(response.statusCode, 401, label);
        assert.deepEqual(response.json(), { success: false, error: { errorMessage: inEnglish(message) } }, label);
      }
    }
  });
});

describe('POST /logout', () => {
  it("ends the session of its token only; the user's other sessions go on", async (t) => {
    const server = await startTestServer(t);
    const phone = await signIn(server, 'subdealer1');
    const tablet = await signIn(server, 'subdealer1');
    const other = await signIn(server, 'dealer1');

    const answer = await server.app.inject({ method: 'POST', url: '/logout', headers: bearer(phone) });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.deepEqual(answer.json(), { success: true, payload: { message: inEnglish(SIGNED_OUT) } });

    const profile = async (token: string) =>
      (await server.app.inject({ method: 'GET', url: PROFILE, headers: bearer(token) })).statusCode;
    assert.equal(await profile(phone), 401);
    assert.equal(await profile(tablet), 200);
    assert.equal(await profile(other), 200);
    // Gone from the database, not merely refused; and a second logout with it is refused.
    assert.equal((await server.db.selectFrom('sessions').select('id').execute()).length, 2);
    const again = await server.app.inject({ method: 'POST', url: '/logout', headers: bearer(phone) });
    assert.equal(again.statusCode, 401);
    assert.deepEqual(again.json(), { success: false, error: { errorMessage: inEnglish(SESSION_ENDED) } });
  });

  it('takes the request however the client sends its headers and body', async (t) => {
    const server = await startTestServer(t);
    const bodies = [
      ['no body', {}, undefined],
      ['the JSON header and no body', { 'content-type': 'application/json' }, undefined],
      ['an empty JSON object', { 'content-type': 'application/json' }, '{}'],
      ['a body that is not JSON', { 'content-type': 'application/json' }, 'bye'],
      ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ] as const;
    for (const [what, headers, payload] of bodies) {
      const token = await signIn(server, 'dealer1');
      const answer = await server.app.inject({
        method: 'POST',
        url: '/logout',
        headers: { ...headers, ...bearer(token) },
        ...(payload === undefined ? {} : { payload }),
      });
      assert.equal(answer.statusCode, 200, `${what}: ${answer.body}`);
      assert.equal(
        (await server.app.inject({ method: 'GET', url: PROFILE, headers: bearer(token) })).statusCode,
        401,
        what,
      );
    }
  });

  it('is refused with 401 without a token that works, and ends nothing', async (t) => {
    const server = await startTestServer(t);
    await signIn(server, 'dealer1');
    const headers = [{}, { authorization: 'Bearer not-a-token' }, bearer(newSessionToken().token)];
    for (const header of headers) {
      const answer = await server.app.inject({ method: 'POST', url: '/logout', headers: header });
      assert.equal(answer.statusCode, 401, JSON.stringify(header));
      assert.equal(answer.json<{ success: boolean }>().success, false);
    }
    assert.equal((await server.db.selectFrom('sessions').select('id').execute()).length, 1);
  });
});
