// Two server processes on one database and one data folder, as behind a load
// balancer: requests go to either, and nothing that must be shared is kept in
// one process's memory.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it, type TestContext } from 'node:test';
import { delayedMessage } from '../src/routes/login.ts';
import { DEMO_PASSWORD, sharedDataEnv, startTestServer, type TestServer } from './helper.ts';
import { goodFields, multipart, PICTURES, type InvoiceJson } from './invoices/helpers.ts';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

/** Starts `src/main.ts` on the test server's data and answers its address once it listens. */
async function startProcess(t: TestContext, server: TestServer): Promise<string> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...sharedDataEnv(server), PORT: '0', HOST: '127.0.0.1', WEB_DIR: server.dataDir, LOG_LEVEL: 'silent', NODE_ENV: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  t.after(async () => {
    if (child.exitCode === null) {
      child.kill();
      await once(child, 'exit');
    }
  });
  if (child.stdout === null) throw new Error('no output of the server process');
  for await (const line of createInterface({ input: child.stdout })) {
    const address = /^listening on (http:\/\/\S+)$/.exec(line)?.[1];
    if (address !== undefined) return address;
  }
  throw new Error('the server process ended before it listened');
}

interface JsonAnswer<T> {
  readonly status: number;
  readonly body: { readonly success: boolean; readonly payload?: T; readonly error?: { readonly errorMessage: string } };
}

async function post<T>(base: string, url: string, body: unknown, token?: string): Promise<JsonAnswer<T>> {
  const response = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() as JsonAnswer<T>['body'] };
}

async function signInAt(base: string, username: string): Promise<string> {
  const answer = await post<{ token: string }>(base, '/login', { username, password: DEMO_PASSWORD });
  const token = answer.body.payload?.token;
  if (token === undefined) throw new Error(`login of ${username} failed with ${answer.status}`);
  return token;
}

describe('two server processes on one database', () => {
  it('share invoice numbers, photographs, login delays and sessions', async (t) => {
    const server = await startTestServer(t);
    const [first, second] = await Promise.all([startProcess(t, server), startProcess(t, server)]);
    const both = [first, second];

    // Fifty uploads of one number, sent at once, alternating between the two.
    const tokens = [await signInAt(first, 'subdealer1'), await signInAt(second, 'subdealer2')];
    const fields = await goodFields(server, { invoiceNumber: 'TWO/26-27/0050' });
    const uploads = await Promise.all(Array.from({ length: 50 }, async (_, n) => {
      const { payload, headers } = multipart(fields, [{ filename: 'bill.jpg', content: PICTURES.jpeg }]);
      const response = await fetch(`${both[n % 2] ?? first}/invoice`, {
        method: 'POST', headers: { ...headers, authorization: `Bearer ${tokens[n % 2] ?? ''}` }, body: payload,
      });
      return { status: response.status, body: await response.json() as JsonAnswer<InvoiceJson>['body'], via: n % 2 };
    }));
    const statuses = uploads.map((upload) => upload.status);
    assert.equal(statuses.filter((status) => status === 201).length, 1, statuses.join(' '));
    assert.equal(statuses.filter((status) => status === 409).length, 49);

    // The photograph stored through one is served, by its signed link, through the other.
    const stored = uploads.find((upload) => upload.status === 201);
    const link = new URL(stored?.body.payload?.invoiceSupportingDocuments[0]?.path ?? 'missing:');
    const other = both[stored?.via === 0 ? 1 : 0] ?? first;
    const photo = await fetch(`${other}${link.pathname}${link.search}`);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');

    // A wrong password through one makes the address wait at the other.
    assert.equal((await post(first, '/login', { username: 'dealer1', password: 'guess' })).status, 401);
    const early = await post(second, '/login', { username: 'dealer1', password: DEMO_PASSWORD });
    assert.deepEqual([early.status, early.body.error?.errorMessage], [429, delayedMessage(1)]);

    // A session ended through one is refused by the other.
    const token = await signInAt(second, 'dealer2');
    assert.equal((await fetch(`${first}/user/mybusinessprofile/`, { headers: { authorization: `Bearer ${token}` } })).status, 200);
    assert.equal((await post(second, '/logout', {}, token)).status, 200);
    assert.equal((await fetch(`${first}/user/mybusinessprofile/`, { headers: { authorization: `Bearer ${token}` } })).status, 401);
  });
});
