// Two server processes on one database and one data folder, as behind a load
// balancer: requests go to either, and nothing that must be shared is kept in
// one process's memory.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it, type TestContext } from 'node:test';
import { delayedMessage } from '../src/routes/login.ts';
import { DEMO_PASSWORD, needsGateway, sharedDataEnv, startTestServer, testPostgresUrl, type TestServer } from './helper.ts';
import { goodFields, multipart, PICTURES, type InvoiceJson } from './invoices/helpers.ts';
import { makeTestBucket } from './s3/bucket.ts';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

/** Starts `src/main.ts` on the test server's data (with `env` on top) and answers its address once it listens. */
async function startProcess(t: TestContext, server: TestServer, env: Record<string, string> = {}): Promise<string> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...sharedDataEnv(server), PORT: '0', HOST: '127.0.0.1', WEB_DIR: server.dataDir, LOG_LEVEL: 'silent', NODE_ENV: '', ...env },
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

  it('share one S3 bucket with a data folder each: a photograph uploaded through one is served through the other', { skip: needsGateway() || (testPostgresUrl() === null && 'needs PostgreSQL') }, async (t) => {
    const bucket = await makeTestBucket();
    const server = await startTestServer(t, { env: bucket.env });
    const ownFolder = (): string => {
      const folder = mkdtempSync(path.join(tmpdir(), 'tolmira-instance-'));
      t.after(() => { rmSync(folder, { recursive: true, force: true }); });
      return folder;
    };
    const folders = [ownFolder(), ownFolder()];
    const [first, second] = await Promise.all(folders.map((folder) => startProcess(t, server, { DATA_DIR: folder })));
    assert.ok(first !== undefined && second !== undefined);

    const { payload, headers } = multipart(await goodFields(server, { invoiceNumber: 'TWO/S3/0001' }), [{ filename: 'bill.jpg', content: PICTURES.jpeg }]);
    const uploaded = await fetch(`${first}/invoice`, { method: 'POST', headers: { ...headers, authorization: `Bearer ${await signInAt(first, 'subdealer1')}` }, body: payload });
    const body = await uploaded.json() as JsonAnswer<InvoiceJson>['body'];
    assert.equal(uploaded.status, 201, JSON.stringify(body));
    const invoice = body.payload;
    assert.ok(invoice !== undefined);
    const storedName = invoice.invoiceSupportingDocuments[0]?.filename ?? 'missing';
    assert.deepEqual(await bucket.read(`private/${storedName}`), PICTURES.jpeg);

    // The other process lists the invoice with a link of its own making, which the store honours.
    const listed = await fetch(`${second}/user/scheme/${invoice.invoiceScheme?.id ?? 0}/myinvoices/`, { headers: { authorization: `Bearer ${await signInAt(second, 'subdealer1')}` } });
    const list = await listed.json() as JsonAnswer<InvoiceJson[]>['body'];
    const link = list.payload?.find((row) => row.id === invoice.id)?.invoiceSupportingDocuments[0]?.path ?? 'missing:';
    assert.ok(link.startsWith(`${bucket.gateway.endpoint}/${bucket.name}/private/${storedName}?`), link);
    const photo = await fetch(link);
    assert.equal(photo.status, 200);
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), PICTURES.jpeg);

    // A banner stored by the demo set-up is passed on by either process; neither folder holds a picture.
    const banner = await server.db.selectFrom('advertisements').select('banner_file').executeTakeFirstOrThrow();
    for (const base of [first, second]) {
      const served = await fetch(`${base}/files/public/${banner.banner_file}`);
      assert.equal(served.status, 200, base);
      assert.equal(served.headers.get('content-type'), 'image/jpeg');
    }
    for (const folder of folders) assert.deepEqual(readdirSync(path.join(folder, 'files')).sort(), ['incoming']);
  });
});
