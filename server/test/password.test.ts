import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { OTHER_USER, WRONG_CURRENT_PASSWORD } from '../src/routes/password.ts';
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
