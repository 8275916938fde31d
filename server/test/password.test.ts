import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LOGIN_LIMITED } from '../src/routes/login.ts';
import { OTHER_USER, PASSWORD_GUESSES_LIMITED, WRONG_CURRENT_PASSWORD } from '../src/routes/password.ts';
import { bearer, DEMO_PASSWORD, postLogin, signIn, startTestServer, type TestServer } from './helper.ts';

const URL = '/user/mypassword/update';

function change(server: TestServer, token: string, payload: unknown) {
  return server.app.inject({
    method: 'PUT',
    url: URL,
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

async function profileStatus(server: TestServer, token: string): Promise<number> {
  return (await server.app.inject({ method: 'GET', url: '/user/mybusinessprofile/', headers: bearer(token) })).statusCode;
}

describe('PUT /user/mypassword/update', () => {
  it('changes the password, keeps this session and ends the others', async (t) => {
    const server = await startTestServer(t);
    const phone = await signIn(server, 'subdealer1');
    const tablet = await signIn(server, 'subdealer1');
    const otherUser = await signIn(server, 'subdealer2');

    const response = await change(server, phone, { username: 'subdealer1', currentPassword: DEMO_PASSWORD, newPassword: 'New-Pass-42' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json<{ success: boolean }>().success, true);

    assert.equal(await profileStatus(server, phone), 200);
    assert.equal(await profileStatus(server, tablet), 401);
    assert.equal(await profileStatus(server, otherUser), 200);
    assert.equal((await postLogin(server, 'subdealer1', DEMO_PASSWORD)).status, 401);
    assert.equal((await postLogin(server, 'subdealer1', 'New-Pass-42')).status, 200);
  });

  it('answers 200 without success for a wrong current password, and changes nothing', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'dealer1');
    const other = await signIn(server, 'dealer1');
    const response = await change(server, token, { username: 'dealer1', currentPassword: 'not-it', newPassword: 'New-Pass-42' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { success: false, error: { errorMessage: WRONG_CURRENT_PASSWORD } });
    assert.equal(await profileStatus(server, other), 200);
    assert.equal((await postLogin(server, 'dealer1', DEMO_PASSWORD)).status, 200);
  });

  it('refuses a "username" that does not name the signed-in user', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'dealer1');
    for (const username of ['dealer2', 'dealer2@example.com', 'nobody', '']) {
      const response = await change(server, token, { username, currentPassword: DEMO_PASSWORD, newPassword: 'Taken-Over-1' });
      assert.equal(response.statusCode, 403, username);
      assert.deepEqual(response.json(), { success: false, error: { errorMessage: OTHER_USER } });
    }
    assert.equal((await postLogin(server, 'dealer2', DEMO_PASSWORD)).status, 200);
    assert.equal((await postLogin(server, 'dealer1', DEMO_PASSWORD)).status, 200);
  });

  it('accepts the user named by another of his identifiers', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'dealer1');
    const response = await change(server, token, { username: 'Dealer1@Example.com', currentPassword: DEMO_PASSWORD, newPassword: 'New-Pass-42' });
    assert.equal(response.statusCode, 200);
    assert.equal((await postLogin(server, 'dealer1', 'New-Pass-42')).status, 200);
  });

  it('rejects an empty new password and other wrong shapes with 400', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'dealer1');
    const bodies = [
      { username: 'dealer1', currentPassword: DEMO_PASSWORD, newPassword: '' },
      { username: 'dealer1', currentPassword: DEMO_PASSWORD },
      { username: 'dealer1', currentPassword: 123, newPassword: 'x' },
    ];
    for (const payload of bodies) {
      const response = await change(server, token, payload);
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
      assert.equal(response.json<{ success: boolean }>().success, false);
    }
    assert.equal((await postLogin(server, 'dealer1', DEMO_PASSWORD)).status, 200);
  });

  it('needs a signed-in user before it looks at the body', async (t) => {
    const server = await startTestServer(t);
    for (const payload of [{ username: 'dealer1', currentPassword: DEMO_PASSWORD, newPassword: 'x' }, { newPassword: '' }]) {
      const response = await server.app.inject({ method: 'PUT', url: URL, payload });
      assert.equal(response.statusCode, 401);
    }
  });
});

describe('guesses at the current password', () => {
  const limits = { LOGIN_LIMIT_PER_IDENTIFIER: '3', LOGIN_LIMIT_PER_ADDRESS: '100', LOGIN_LIMIT_WINDOW_MINUTES: '15' };

  async function passwordHash(server: TestServer, username: string): Promise<string> {
    const row = await server.db.selectFrom('users').select('password_hash').where('username', '=', username).executeTakeFirstOrThrow();
    return row.password_hash;
  }

  it("are stopped with 429 at the account's login limit, before the password is checked", async (t) => {
    const server = await startTestServer(t, { env: limits });
    const token = await signIn(server, 'dealer1');
    for (const guess of ['guess-1', 'guess-2', 'guess-3']) {
      const response = await change(server, token, { username: 'dealer1', currentPassword: guess, newPassword: 'New-Pass-42' });
      assert.deepEqual(response.json(), { success: false, error: { errorMessage: WRONG_CURRENT_PASSWORD } }, guess);
    }
    const before = await passwordHash(server, 'dealer1');
    // Even the right password is refused now: it is never checked.
    const limited = await change(server, token, { username: 'dealer1', currentPassword: DEMO_PASSWORD, newPassword: 'New-Pass-42' });
    assert.equal(limited.statusCode, 429);
    assert.deepEqual(limited.json(), { success: false, error: { errorMessage: PASSWORD_GUESSES_LIMITED } });
    assert.equal(await passwordHash(server, 'dealer1'), before);

    // It is the same count as the login's, and only this account's.
    const login = await postLogin(server, 'dealer1', DEMO_PASSWORD, '10.0.0.60');
    assert.equal(login.status, 429);
    assert.deepEqual(login.body, { success: false, error: { errorMessage: LOGIN_LIMITED } });
    const otherToken = await signIn(server, 'dealer2');
    const other = await change(server, otherToken, { username: 'dealer2', currentPassword: DEMO_PASSWORD, newPassword: 'New-Pass-42' });
    assert.equal(other.statusCode, 200);
    assert.equal(other.json<{ success: boolean }>().success, true);
  });

  it('share the count with failed logins at the account', async (t) => {
    const server = await startTestServer(t, { env: limits });
    const token = await signIn(server, 'subdealer1');
    for (const address of ['10.0.0.61', '10.0.0.62', '10.0.0.63']) {
      assert.equal((await postLogin(server, '9890034567', 'guess', address)).status, 401);
    }
    const response = await change(server, token, { username: 'subdealer1', currentPassword: DEMO_PASSWORD, newPassword: 'New-Pass-42' });
    assert.equal(response.statusCode, 429);
  });

  it('use up the count only when wrong: a change that succeeds gives its attempt back', async (t) => {
    const server = await startTestServer(t, { env: limits });
    const token = await signIn(server, 'subdealer2');
    for (const guess of ['guess-1', 'guess-2']) {
      assert.equal((await change(server, token, { username: 'subdealer2', currentPassword: guess, newPassword: 'x-1' })).statusCode, 200);
    }
    let current = DEMO_PASSWORD;
    for (const next of ['Next-Pass-1', 'Next-Pass-2', 'Next-Pass-3', 'Next-Pass-4']) {
      const response = await change(server, token, { username: 'subdealer2', currentPassword: current, newPassword: next });
      assert.equal(response.statusCode, 200, next);
      assert.equal(response.json<{ success: boolean }>().success, true, next);
      current = next;
    }
    // Two failures so far, so the third is still checked.
    const wrong = await change(server, token, { username: 'subdealer2', currentPassword: 'guess-3', newPassword: 'x-1' });
    assert.deepEqual(wrong.json(), { success: false, error: { errorMessage: WRONG_CURRENT_PASSWORD } });
  });
});
