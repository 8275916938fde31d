import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { OperatorRole } from '../../src/db/types.ts';
import { newSessionToken } from '../../src/domain/sessionTokens.ts';
import { insertOperatorSession } from '../../src/repositories/operators.ts';
import { bearer, signIn, startTestServer } from '../helper.ts';
import { call, createOperator, operatorCookie, schemeBody, signInOperator, cookieOf } from './helpers.ts';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface Probe {
  readonly resource: string;
  readonly access: 'read' | 'write';
  readonly method: Method;
  readonly url: string;
  readonly body?: unknown;
  /** Roles the server lets through; the others get 403. */
  readonly allowed: readonly OperatorRole[];
}

const ALL: readonly OperatorRole[] = ['admin', 'manager', 'viewer'];
const RUNNERS: readonly OperatorRole[] = ['admin', 'manager'];
const ADMIN: readonly OperatorRole[] = ['admin'];

// One request per resource and access. The writes are aimed at records that
// do not exist or carry a mistake, so a role that passes gets 404 or 400
// from the service, and the table does not depend on its own order.
const PROBES: readonly Probe[] = [
  { resource: 'operators', access: 'read', method: 'GET', url: '/operators', allowed: ADMIN },
  {
    resource: 'operators',
    access: 'write',
    method: 'PUT',
    url: '/operators/9999',
    body: { role: 'viewer' },
    allowed: ADMIN,
  },
  { resource: 'schemes', access: 'read', method: 'GET', url: '/schemes', allowed: ALL },
  {
    resource: 'schemes',
    access: 'write',
    method: 'POST',
    url: '/schemes',
    body: schemeBody({ name: '' }),
    allowed: RUNNERS,
  },
  { resource: 'advertisements', access: 'read', method: 'GET', url: '/advertisements', allowed: ALL },
  { resource: 'advertisements', access: 'write', method: 'DELETE', url: '/advertisements/9999', allowed: RUNNERS },
  { resource: 'applications', access: 'read', method: 'GET', url: '/applications', allowed: ALL },
  { resource: 'applications', access: 'write', method: 'POST', url: '/applications/9999/approve', allowed: RUNNERS },
  { resource: 'dealers', access: 'read', method: 'GET', url: '/dealers', allowed: ALL },
  {
    resource: 'dealers',
    access: 'write',
    method: 'PUT',
    url: '/dealers/9999',
    body: { status: 'DISABLED' },
    allowed: RUNNERS,
  },
  { resource: 'subdealers', access: 'read', method: 'GET', url: '/subdealers', allowed: ALL },
  { resource: 'subdealers', access: 'write', method: 'POST', url: '/subdealers/9999/reset-password', allowed: RUNNERS },
  { resource: 'invoices', access: 'read', method: 'GET', url: '/invoices', allowed: ALL },
  { resource: 'rewards', access: 'read', method: 'GET', url: '/rewards', allowed: ALL },
  { resource: 'rewards', access: 'write', method: 'POST', url: '/rewards/9999/deliver', allowed: RUNNERS },
  { resource: 'settings', access: 'read', method: 'GET', url: '/settings/app', allowed: ALL },
  {
    resource: 'settings',
    access: 'write',
    method: 'PUT',
    url: '/settings/app',
    body: { minAppVersion: 'latest' },
    allowed: ADMIN,
  },
  { resource: 'audit', access: 'read', method: 'GET', url: '/audit', allowed: ALL },
  { resource: 'zones', access: 'read', method: 'GET', url: '/zones', allowed: ALL },
  {
    resource: 'zones',
    access: 'write',
    method: 'PUT',
    url: '/zones/9999',
    body: { name: 'X', code: 'X' },
    allowed: RUNNERS,
  },
  { resource: 'countries', access: 'read', method: 'GET', url: '/countries', allowed: ALL },
  {
    resource: 'countries',
    access: 'write',
    method: 'PUT',
    url: '/countries/9999',
    body: { name: 'X', code: 'XX' },
    allowed: RUNNERS,
  },
  { resource: 'stats', access: 'read', method: 'GET', url: '/stats', allowed: ALL },
  { resource: 'disputes', access: 'read', method: 'GET', url: '/disputes', allowed: ALL },
  {
    resource: 'disputes',
    access: 'write',
    method: 'POST',
    url: '/disputes/9999/uphold',
    body: { reason: 'x' },
    allowed: RUNNERS,
  },
  { resource: 'rejectionreasons', access: 'read', method: 'GET', url: '/rejectionreasons', allowed: ALL },
  { resource: 'rejectionreasons', access: 'write', method: 'DELETE', url: '/rejectionreasons/9999', allowed: RUNNERS },
];

describe('console roles', () => {
  it('has a probe for every resource of the console API', async (t) => {
    const server = await startTestServer(t);
    const probed = new Set(PROBES.map((probe) => probe.resource));
    const resources = new Set(
      [...server.app.routeList]
        .map((route) => /^\S+ \/admin\/api\/([^/]+)/.exec(route)?.[1])
        .filter((resource): resource is string => resource !== undefined && resource !== 'session'),
    );
    assert.deepEqual(
      [...resources].filter((resource) => !probed.has(resource)).sort(),
      [],
      'console resources without a probe in the role matrix',
    );
  });

  it('lets each role through exactly where the matrix allows, and nobody in without a good session', async (t) => {
    const server = await startTestServer(t);
    const cookies: Record<OperatorRole, string> = {
      admin: await operatorCookie(server, 'admin@tolmira.test', 'admin'),
      manager: await operatorCookie(server, 'manager@tolmira.test', 'manager'),
      viewer: await operatorCookie(server, 'viewer@tolmira.test', 'viewer'),
    };
    const partnerToken = await signIn(server, 'dealer1');
    // An operator still holding the one-time password may do nothing yet.
    const fresh = await createOperator(server, 'fresh@tolmira.test', 'admin');
    const freshCookie = cookieOf(await signInOperator(server, 'fresh@tolmira.test', fresh));
    // A disabled operator's cookie, taken before the disabling.
    const disabledCookie = await operatorCookie(server, 'gone@tolmira.test', 'admin');
    const gone = await server.db
      .selectFrom('operators')
      .select('id')
      .where('email', '=', 'gone@tolmira.test')
      .executeTakeFirstOrThrow();
    assert.equal(
      (await call(server, cookies.admin, 'PUT', `/operators/${gone.id}`, { status: 'DISABLED' })).status,
      200,
    );
    // A session of an active operator, idle for longer than the idle time.
    const stale = newSessionToken();
    const idleSince = new Date(server.config.now().getTime() - (server.config.operatorSessionIdleMinutes + 1) * 60_000);
    const viewerId = (
      await server.db
        .selectFrom('operators')
        .select('id')
        .where('email', '=', 'viewer@tolmira.test')
        .executeTakeFirstOrThrow()
    ).id;
    await insertOperatorSession(server.db, stale.hash, viewerId, idleSince);

    for (const probe of PROBES) {
      const label = `${probe.method} ${probe.url}`;
      for (const role of ALL) {
        const answer = await call<{ message?: string }>(server, cookies[role], probe.method, probe.url, probe.body);
        if (probe.allowed.includes(role)) {
          assert.ok(
            answer.status !== 401 && answer.status !== 403,
            `${role} ${label} was refused: ${answer.status} ${JSON.stringify(answer.body)}`,
          );
        } else {
          assert.equal(answer.status, 403, `${role} ${label}`);
          assert.match(
            answer.body.message ?? '',
            new RegExp(`Your role \\(${role}\\) may not (see|change) ${probe.resource}`),
            label,
          );
        }
      }
      const strangers = [
        ['no cookie', null, {}],
        ['a partner token', null, bearer(partnerToken)],
        ['a made-up cookie', 'tolmira_console=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', {}],
        ['a disabled operator', disabledCookie, {}],
        ['an idle-expired session', `tolmira_console=${stale.token}`, {}],
      ] as const;
      for (const [who, cookie, headers] of strangers) {
        const answer = await call(server, cookie, probe.method, probe.url, probe.body, headers);
        assert.equal(answer.status, 401, `${who}: ${label}`);
      }
      const early = await call<{ message: string }>(server, freshCookie, probe.method, probe.url, probe.body);
      assert.equal(early.status, 403, `one-time password: ${label}`);
      assert.equal(early.body.message, 'Set a new password before going on');
    }
  });

  it('ends a session after the idle time, and keeps it while it is used', async (t) => {
    const server = await startTestServer(t, { env: { OPERATOR_SESSION_IDLE_MINUTES: '30' } });
    const cookie = await operatorCookie(server, 'idle@tolmira.test', 'viewer');
    server.clock.advance(29 * 60_000);
    assert.equal((await call(server, cookie, 'GET', '/schemes')).status, 200);
    server.clock.advance(29 * 60_000);
    assert.equal((await call(server, cookie, 'GET', '/schemes')).status, 200, 'each request moves the idle clock on');
    server.clock.advance(31 * 60_000);
    assert.equal((await call(server, cookie, 'GET', '/schemes')).status, 401);
    assert.equal((await call(server, cookie, 'GET', '/session')).status, 401);
  });
});
