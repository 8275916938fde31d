import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PASSWORD_RULE_MESSAGES } from '../src/domain/passwordRules.ts';
import type { Message } from '../src/messages/message.ts';
import { inEnglish } from '../src/messages/render.ts';
import { PASSWORD_CHANGE_REQUIRED } from '../src/plugins/auth.ts';
import { delayedMessage } from '../src/routes/login.ts';
import { OTHER_USER, WRONG_CURRENT_PASSWORD } from '../src/routes/password.ts';
import { resetPassword } from '../src/services/auth.ts';
import { bearer, DEMO_PASSWORD, postLogin, signIn, startTestServer, TestClock, type TestServer } from './helper.ts';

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
  return (await server.app.inject({ method: 'GET', url: '/user/mybusinessprofile/', headers: bearer(token) }))
    .statusCode;
}

describe('PUT /user/mypassword/update', () => {
  it('changes the password, keeps this session and ends the others', async (t) => {
    const server = await startTestServer(t);
    const phone = await signIn(server, 'subdealer1');
    const tablet = await signIn(server, 'subdealer1');
    const otherUser = await signIn(server, 'subdealer2');

    const response = await change(server, phone, {
      username: 'subdealer1',
      currentPassword: DEMO_PASSWORD,
      newPassword: 'New-Pass-42',
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json<{ success: boolean }>().success, true);

    assert.equal(await profileStatus(server, phone), 200);
    assert.equal(await profileStatus(server, tablet), 401);
    assert.equal(await profileStatus(server, otherUser), 200);
    assert.equal((await postLogin(server, 'subdealer1', DEMO_PASSWORD, '10.9.1.1')).status, 401);
    assert.equal((await postLogin(server, 'subdealer1', 'New-Pass-42', '10.9.1.2')).status, 200);
  });

  it('answers 200 without success for a wrong current password, and changes nothing', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'dealer1');
    const other = await signIn(server, 'dealer1');
    const response = await change(server, token, {
      username: 'dealer1',
      currentPassword: 'not-it',
      newPassword: 'New-Pass-42',
    });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { success: false, error: { errorMessage: inEnglish(WRONG_CURRENT_PASSWORD) } });
    assert.equal(await profileStatus(server, other), 200);
    assert.equal((await postLogin(server, 'dealer1', DEMO_PASSWORD, '10.9.1.3')).status, 200);
  });

  it('refuses a "username" that does not name the signed-in user', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'dealer1');
    for (const username of ['dealer2', 'dealer2@example.com', 'nobody', '']) {
      const response = await change(server, token, {
        username,
        currentPassword: DEMO_PASSWORD,
        newPassword: 'Taken-Over-1',
      });
      assert.equal(response.statusCode, 403, username);
      assert.deepEqual(response.json(), { success: false, error: { errorMessage: inEnglish(OTHER_USER) } });
    }
    assert.equal((await postLogin(server, 'dealer2', DEMO_PASSWORD)).status, 200);
    assert.equal((await postLogin(server, 'dealer1', DEMO_PASSWORD)).status, 200);
  });

  it('accepts the user named by another of his identifiers', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'dealer1');
    const response = await change(server, token, {
      username: 'Dealer1@Example.com',
      currentPassword: DEMO_PASSWORD,
      newPassword: 'New-Pass-42',
    });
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
    for (const payload of [
      { username: 'dealer1', currentPassword: DEMO_PASSWORD, newPassword: 'x' },
      { newPassword: '' },
    ]) {
      const response = await server.app.inject({ method: 'PUT', url: URL, payload });
      assert.equal(response.statusCode, 401);
    }
  });
});

describe('guesses at the current password', () => {
  async function passwordHash(server: TestServer, username: string): Promise<string> {
    const row = await server.db
      .selectFrom('users')
      .select('password_hash')
      .where('username', '=', username)
      .executeTakeFirstOrThrow();
    return row.password_hash;
  }

  it("meet the account's delay before the password is checked, shared with failed logins", async (t) => {
    const clock = new TestClock();
    const server = await startTestServer(t, { clock });
    const token = await signIn(server, 'dealer1');
    const wrong = await change(server, token, {
      username: 'dealer1',
      currentPassword: 'guess-1',
      newPassword: 'New-Pass-42',
    });
    assert.deepEqual(wrong.json(), { success: false, error: { errorMessage: inEnglish(WRONG_CURRENT_PASSWORD) } });
    const before = await passwordHash(server, 'dealer1');
    // Even the right password waits now: it is not checked.
    const early = await change(server, token, {
      username: 'dealer1',
      currentPassword: DEMO_PASSWORD,
      newPassword: 'New-Pass-42',
    });
    assert.equal(early.statusCode, 429);
    assert.deepEqual(early.json(), { success: false, error: { errorMessage: inEnglish(delayedMessage(1)) } });
    assert.equal(await passwordHash(server, 'dealer1'), before);
    // The same streak as the login's, from this address.
    assert.equal((await postLogin(server, 'dealer1', DEMO_PASSWORD)).status, 429);
    clock.advance(1_000);
    assert.equal((await postLogin(server, 'dealer1', 'guess-2')).status, 401);
    clock.advance(1_000);
    assert.equal(
      (await change(server, token, { username: 'dealer1', currentPassword: DEMO_PASSWORD, newPassword: 'New-Pass-42' }))
        .statusCode,
      429,
      'two failures: 2 s',
    );
    clock.advance(1_000);
    const done = await change(server, token, {
      username: 'dealer1',
      currentPassword: DEMO_PASSWORD,
      newPassword: 'New-Pass-42',
    });
    assert.equal(done.json<{ success: boolean }>().success, true);
  });

  it('end their streak with a change that succeeds', async (t) => {
    const clock = new TestClock();
    const server = await startTestServer(t, { clock });
    const token = await signIn(server, 'subdealer2');
    for (const guess of ['guess-1', 'guess-2']) {
      assert.equal(
        (await change(server, token, { username: 'subdealer2', currentPassword: guess, newPassword: 'Next-Pass-0' }))
          .statusCode,
        200,
      );
      clock.advance(2_000);
    }
    assert.equal(
      (
        await change(server, token, {
          username: 'subdealer2',
          currentPassword: DEMO_PASSWORD,
          newPassword: 'Next-Pass-1',
        })
      ).json<{ success: boolean }>().success,
      true,
    );
    // One wrong guess now costs one second again.
    assert.equal(
      (await change(server, token, { username: 'subdealer2', currentPassword: 'guess-3', newPassword: 'Next-Pass-2' }))
        .statusCode,
      200,
    );
    clock.advance(1_000);
    assert.equal(
      (
        await change(server, token, {
          username: 'subdealer2',
          currentPassword: 'Next-Pass-1',
          newPassword: 'Next-Pass-2',
        })
      ).json<{ success: boolean }>().success,
      true,
    );
  });
});

describe('new passwords', () => {
  it('are refused with the rule they break, and nothing changes', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'subdealer1');
    const table: readonly (readonly [string, Message])[] = [
      ['short-7', PASSWORD_RULE_MESSAGES.tooShort],
      ['x'.repeat(129), PASSWORD_RULE_MESSAGES.tooLong],
      ['password1', PASSWORD_RULE_MESSAGES.common],
      ['Iloveyou', PASSWORD_RULE_MESSAGES.common],
      ['12345678', PASSWORD_RULE_MESSAGES.common],
      ['subdealer1', PASSWORD_RULE_MESSAGES.identifier],
      ['SubDealer1@example.com', PASSWORD_RULE_MESSAGES.identifier],
      ['9890034567', PASSWORD_RULE_MESSAGES.identifier],
      ['+919890034567', PASSWORD_RULE_MESSAGES.identifier],
      ['27abfpd6294k1zc', PASSWORD_RULE_MESSAGES.identifier],
      [DEMO_PASSWORD, PASSWORD_RULE_MESSAGES.unchanged],
      [' '.repeat(8), PASSWORD_RULE_MESSAGES.blank],
      ['\u00a0'.repeat(10), PASSWORD_RULE_MESSAGES.blank],
      ['aaaaaaaa', PASSWORD_RULE_MESSAGES.oneCharacter],
      ['ZZZZzzzzZZZZ', PASSWORD_RULE_MESSAGES.oneCharacter],
      ['\u0000'.repeat(8), PASSWORD_RULE_MESSAGES.controlCharacter],
      ['monsoon\tsale', PASSWORD_RULE_MESSAGES.controlCharacter],
      ['monsoon-sale\r\n', PASSWORD_RULE_MESSAGES.controlCharacter],
    ];
    for (const [newPassword, message] of table) {
      const response = await change(server, token, {
        username: 'subdealer1',
        currentPassword: DEMO_PASSWORD,
        newPassword,
      });
      assert.equal(response.statusCode, 200, newPassword);
      assert.deepEqual(response.json(), { success: false, error: { errorMessage: inEnglish(message) } }, newPassword);
    }
    assert.equal((await postLogin(server, 'subdealer1', DEMO_PASSWORD, '10.9.0.1')).status, 200);
  });

  it('take any characters, spaces and emoji included, from 8 to 128 of them', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'dealer2');
    let current = DEMO_PASSWORD;
    // (One character over and over is refused, so the emoji and the long one take turns of two.)
    for (const next of [
      'correct horse battery',
      '🔑🗝🔑🗝🔑🗝🔑🗝',
      'ünïcödé-pässwörd',
      'yz'.repeat(64),
      '   two  spaces  ',
    ]) {
      const response = await change(server, token, {
        username: 'dealer2',
        currentPassword: current,
        newPassword: next,
      });
      assert.equal(response.json<{ success: boolean }>().success, true, next);
      current = next;
    }
    assert.equal((await postLogin(server, 'dealer2', current, '10.9.0.2')).status, 200);
  });
});

describe('a handed-out password', () => {
  async function resetThroughAdmin(server: TestServer, login: string): Promise<string> {
    const user = await server.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', login)
      .executeTakeFirstOrThrow();
    return resetPassword(server.app.authDeps, user.id);
  }

  it('signs in with mustChangePassword, opens nothing but the password change, and is replaced by a password of the rules', async (t) => {
    const server = await startTestServer(t);
    const oneTime = await resetThroughAdmin(server, 'subdealer1');
    assert.match(oneTime, /^[A-Za-z0-9]{16}$/);

    const login = await postLogin(server, 'subdealer1', oneTime);
    assert.equal(login.status, 200);
    assert.equal((login.body.payload as { mustChangePassword?: boolean } | undefined)?.mustChangePassword, true);
    const token = login.body.payload?.token ?? '';

    for (const url of ['/user/mybusinessprofile/', '/mydashboard/subdealer/', '/user/myschemes/OPEN']) {
      const response = await server.app.inject({ method: 'GET', url, headers: bearer(token) });
      assert.equal(response.statusCode, 403, url);
      assert.deepEqual(response.json(), {
        success: false,
        error: { errorMessage: inEnglish(PASSWORD_CHANGE_REQUIRED) },
      });
    }
    const reused = await change(server, token, {
      username: 'subdealer1',
      currentPassword: oneTime,
      newPassword: oneTime,
    });
    assert.deepEqual(reused.json(), {
      success: false,
      error: { errorMessage: inEnglish(PASSWORD_RULE_MESSAGES.unchanged) },
    });
    assert.equal(
      (await server.app.inject({ method: 'GET', url: '/user/mybusinessprofile/', headers: bearer(token) })).statusCode,
      403,
    );

    const changed = await change(server, token, {
      username: 'subdealer1',
      currentPassword: oneTime,
      newPassword: 'Own-Choice-77',
    });
    assert.equal(changed.json<{ success: boolean }>().success, true);
    assert.equal(await profileStatus(server, token), 200, 'the same session goes on');
    const next = await postLogin(server, 'subdealer1', 'Own-Choice-77', '10.9.0.3');
    assert.equal(next.status, 200);
    assert.equal('mustChangePassword' in (next.body.payload ?? {}), false);
  });

  it('is one for every approved application too', async (t) => {
    const server = await startTestServer(t);
    const normal = await postLogin(server, 'dealer1');
    assert.equal('mustChangePassword' in (normal.body.payload ?? {}), false, 'demo accounts choose nothing');
    await server.db.updateTable('users').set({ must_change_password: 1 }).where('username', '=', 'dealer1').execute();
    const token = await signIn(server, 'dealer1');
    assert.equal(await profileStatus(server, token), 403);
  });
});
