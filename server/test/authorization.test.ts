// Who may call what, for every route the server has. The table is checked
// against the server's own list of routes, so a route added without an entry
// here fails; each entry is then called without a token, with tokens that
// must not work, by the wrong kind of partner and on another partner's
// records, and every refusal must leave the database as it was.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { hashPassword } from '../src/domain/passwords.ts';
import { newSessionToken } from '../src/domain/sessionTokens.ts';
import type { Message } from '../src/messages/message.ts';
import { inEnglish } from '../src/messages/render.ts';
import { PASSWORD_CHANGE_REQUIRED } from '../src/plugins/auth.ts';
import { insertSession } from '../src/repositories/sessions.ts';
import { resetPassword } from '../src/services/auth.ts';
import {
  bearer,
  DEMO_PASSWORD,
  TEST_PASSWORD_HASHING,
  postLogin,
  signIn,
  startTestServer,
  type TestServer,
} from './helper.ts';
import { databaseState } from './support/databaseState.ts';
import {
  entryOf,
  fixtureOf,
  ROUTES,
  SIGNED_IN_USER,
  WRONG_KIND_USER,
  type Access,
  type Entry,
} from './support/routeTable.ts';

async function userId(server: TestServer, username: string): Promise<number> {
  return (await server.db.selectFrom('users').select('id').where('username', '=', username).executeTakeFirstOrThrow())
    .id;
}

/** Tokens that must open nothing. */
async function deadTokens(server: TestServer): Promise<Readonly<Record<string, string>>> {
  const expired = newSessionToken();
  const now = server.config.now();
  await insertSession(server.db, {
    tokenHash: expired.hash,
    userId: await userId(server, 'subdealer1'),
    createdAt: new Date(now.getTime() - 31 * 24 * 3600 * 1000),
    expiresAt: new Date(now.getTime() - 1000),
  });
  const ofResetAccount = await signIn(server, 'subdealer3');
  await resetPassword(server.app.authDeps, await userId(server, 'subdealer3'));
  await server.db
    .insertInto('users')
    .values({
      username: 'disabled1',
      name: 'Disabled',
      email: 'disabled1@example.com',
      mobile: '9000000077',
      user_type: 'SUBDEALER',
      password_hash: await hashPassword(DEMO_PASSWORD, TEST_PASSWORD_HASHING),
      status: 'APPROVED',
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
    })
    .execute();
  const ofDisabledAccount = await signIn(server, 'disabled1');
  await server.db.updateTable('users').set({ status: 'DISABLED' }).where('username', '=', 'disabled1').execute();
  return {
    'a malformed token': 'not a token at all',
    'a token of the right form that was never issued': newSessionToken().token,
    'an expired token': expired.token,
    'a token of an account whose password was reset': ofResetAccount,
    'a token of a disabled account': ofDisabledAccount,
  };
}

async function call(server: TestServer, options: InjectOptions, token: string | null) {
  const headers = { ...(options.headers ?? {}), ...(token === null ? {} : bearer(token)) };
  const response = await server.app.inject({ ...options, headers, remoteAddress: '10.77.0.1' });
  return {
    status: response.statusCode,
    body: response.json<{ success?: boolean; error?: { errorMessage?: string } }>(),
  };
}

/** "GET /admin/api/schemes" and the like: the console's pages and API. */
export function isConsoleRoute(route: string): boolean {
  const url = route.split(' ')[1] ?? '';
  return url === '/admin' || url.startsWith('/admin/');
}

describe('authorization', () => {
  it('has an entry for every route of the server, and none for a route it does not have', async (t) => {
    const server = await startTestServer(t);
    // The operators' console under /admin has sessions and roles of its own;
    // its role matrix (test/console/roles.test.ts) covers each of its routes.
    const routes = [...server.app.routeList].filter((route) => !isConsoleRoute(route)).sort();
    const missing = routes.filter((route) => entryOf(route) === undefined);
    assert.deepEqual(missing, [], 'routes without an entry in the authorization table');
    const gone = Object.keys(ROUTES).filter((route) => !server.app.routeList.has(route));
    assert.deepEqual(gone, [], 'entries for routes the server does not have');
  });

  it('refuses every signed-in route to callers who may not use it, changing nothing', async (t) => {
    const server = await startTestServer(t);
    const fixture = await fixtureOf(server);
    const tokens = await deadTokens(server);
    const pending =
      (
        await postLogin(
          server,
          'subdealer3',
          await resetPassword(server.app.authDeps, await userId(server, 'subdealer3')),
          '10.77.0.2',
        )
      ).body.payload?.token ?? '';
    const guarded = Object.entries(ROUTES).filter(
      (entry): entry is [string, Entry & { access: Exclude<Access, 'public'> }] => entry[1].access !== 'public',
    );
    assert.ok(guarded.length >= 12);

    for (const [route, entry] of guarded) {
      const cases: {
        what: string;
        token: string | null;
        request: InjectOptions;
        statuses: readonly number[];
        message?: Message;
      }[] = [];
      const request = await entry.request(fixture);
      cases.push({ what: 'no token', token: null, request, statuses: [401] });
      for (const [what, token] of Object.entries(tokens)) cases.push({ what, token, request, statuses: [401] });
      // The password change, the choice of language and signing out stay open to a session that must change its password first.
      if (route !== 'PUT /user/mypassword/update' && route !== 'PUT /user/language' && route !== 'POST /logout') {
        cases.push({
          what: 'a session whose handed-out password is not changed yet',
          token: pending,
          request,
          statuses: [403],
          message: PASSWORD_CHANGE_REQUIRED,
        });
      }
      if (entry.access === 'DEALER' || entry.access === 'SUBDEALER') {
        cases.push({
          what: 'the wrong kind of partner',
          token: await signIn(server, WRONG_KIND_USER[entry.access]),
          request,
          statuses: [403],
        });
      }
      if (entry.otherPartner !== undefined) {
        cases.push({
          what: "another partner's record",
          token: await signIn(server, entry.otherPartner.user),
          request: await entry.otherPartner.request(fixture),
          statuses: [403, 404],
        });
      }
      for (const testCase of cases) {
        const before = await databaseState(server);
        const answer = await call(server, testCase.request, testCase.token);
        assert.ok(
          testCase.statuses.includes(answer.status),
          `${route} with ${testCase.what}: ${answer.status} ${JSON.stringify(answer.body)}`,
        );
        assert.equal(answer.body.success, false, `${route} with ${testCase.what}`);
        assert.match(
          answer.body.error?.errorMessage ?? '',
          testCase.message === undefined ? /\S/ : new RegExp(`^${inEnglish(testCase.message)}$`),
        );
        assert.deepEqual(await databaseState(server), before, `${route} with ${testCase.what} changed the database`);
      }
    }
  });

  it('lets the right partner through on every signed-in route', async (t) => {
    const server = await startTestServer(t);
    const fixture = await fixtureOf(server);
    // One session each: the password change keeps its own session going.
    const tokens = new Map<string, string>();
    for (const user of new Set(Object.values(SIGNED_IN_USER))) tokens.set(user, await signIn(server, user));
    // Signing out ends the session it is sent with, so it gets one of its own
    // (listed before the password change, which would end it as well).
    const toSignOut = await signIn(server, SIGNED_IN_USER['signed-in']);
    for (const [route, entry] of Object.entries(ROUTES)) {
      if (entry.access === 'public') continue;
      const token = route === 'POST /logout' ? toSignOut : (tokens.get(SIGNED_IN_USER[entry.access]) ?? '');
      const answer = await call(server, await entry.request(fixture), token);
      assert.ok(
        answer.status >= 200 && answer.status < 300,
        `${route}: ${answer.status} ${JSON.stringify(answer.body)}`,
      );
    }
  });
});
