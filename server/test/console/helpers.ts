// Operators for the console tests: made with the terminal command, signed
// in, with the one-time password replaced, so that each test starts from a
// cookie that opens the console.
import assert from 'node:assert/strict';
import { runAdmin } from '../../src/admin/run.ts';
import type { OperatorRole } from '../../src/db/types.ts';
import type { TestServer } from '../helper.ts';

export const OWN_ORIGIN = 'https://tolmira.test';
export const NEW_PASSWORD = 'a-long-new-password';

export async function admin(server: TestServer, ...argv: string[]) {
  const lines: string[] = [];
  const result = await runAdmin(
    { config: server.config, db: server.db, photoStore: server.app.photoStore, print: (line) => lines.push(line) },
    argv,
  );
  return { result, output: lines.join('\n') };
}

export async function createOperator(server: TestServer, email: string, role: OperatorRole): Promise<string> {
  const { result, output } = await admin(server, 'create-operator', email, role);
  assert.equal(result.ok, true, output);
  const password = /One-time password: (\S+)/.exec(output)?.[1];
  assert.ok(password !== undefined, output);
  return password;
}

export interface ConsoleAnswer<T = unknown> {
  readonly status: number;
  readonly body: T;
  readonly headers: Record<string, string | string[] | number | undefined>;
}

export async function call<T = unknown>(
  server: TestServer,
  cookie: string | null,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
): Promise<ConsoleAnswer<T>> {
  const response = await server.app.inject({
    method,
    url: `/admin/api${url}`,
    headers: { origin: OWN_ORIGIN, ...(cookie === null ? {} : { cookie }), ...headers },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  const type = String(response.headers['content-type'] ?? '');
  return {
    status: response.statusCode,
    body: (type.includes('json') ? response.json() : response.body) as T,
    headers: response.headers,
  };
}

/** The cookie header value of a sign-in answer. */
export function cookieOf(answer: ConsoleAnswer): string {
  const header = answer.headers['set-cookie'];
  const first = Array.isArray(header) ? header[0] : header;
  assert.ok(typeof first === 'string', 'no cookie was set');
  return first.split(';')[0] ?? '';
}

export async function signInOperator(server: TestServer, email: string, password: string) {
  return call<{ message?: string; role?: string; mustChangePassword?: boolean }>(server, null, 'POST', '/session', {
    email,
    password,
  });
}

/** An operator of the role, signed in with the password already replaced. */
export async function operatorCookie(server: TestServer, email: string, role: OperatorRole): Promise<string> {
  const password = await createOperator(server, email, role);
  const signedIn = await signInOperator(server, email, password);
  assert.equal(signedIn.status, 200);
  const cookie = cookieOf(signedIn);
  const changed = await call(server, cookie, 'POST', '/session/password', {
    currentPassword: password,
    newPassword: NEW_PASSWORD,
  });
  assert.equal(changed.status, 200, JSON.stringify(changed.body));
  return cookie;
}

export async function auditCount(server: TestServer): Promise<number> {
  const row = await server.db
    .selectFrom('audit_log')
    .select((eb) => eb.fn.countAll<number | bigint>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function schemeBody(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Console Scheme',
    code: 'CONSOLE1',
    zoneId: null,
    startDate: '2026-01-01',
    endDate: '2026-01-31',
    lastUploadDate: '2026-02-05',
    lastApprovalDate: '2026-02-10',
    description: 'Made in the console',
    terms: 'Terms.',
    slabs: [
      { from: 0, to: 999.99, reward: 'Mug' },
      { from: 1000, to: 4999.99, reward: 'Kettle' },
    ],
    ...overrides,
  };
}
