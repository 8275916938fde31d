// Two server processes on one database, as behind a load balancer, with their
// photographs in one shared data folder or in one S3 bucket with a data folder
// each: requests go to either, and nothing that must be shared is kept in one
// process's memory.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import sharp from 'sharp';
import { inEnglish } from '../src/messages/render.ts';
import { privateFilesDir } from '../src/plugins/files.ts';
import { delayedMessage } from '../src/routes/login.ts';
import { DEMO_PASSWORD, needsGateway, startTestServer, testPostgresUrl, type TestServer } from './helper.ts';
import { goodFields, multipart, PICTURES, type InvoiceJson } from './invoices/helpers.ts';
import { makeTestBucket, type TestBucket } from './s3/bucket.ts';
import { startServerProcess } from './support/serverProcesses.ts';

interface JsonAnswer<T> {
  readonly status: number;
  readonly body: {
    readonly success: boolean;
    readonly payload?: T;
    readonly error?: { readonly errorMessage: string };
  };
}

async function post<T>(base: string, url: string, body: unknown, token?: string): Promise<JsonAnswer<T>> {
  const response = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as JsonAnswer<T>['body'] };
}

async function signInAt(base: string, username: string): Promise<string> {
  const answer = await post<{ token: string }>(base, '/login', { username, password: DEMO_PASSWORD });
  const token = answer.body.payload?.token;
  if (token === undefined) throw new Error(`login of ${username} failed with ${answer.status}`);
  return token;
}

/** Two processes on one test server: the same data folder, or one bucket with a folder each. */
interface Instances {
  readonly server: TestServer;
  readonly origins: readonly [string, string];
  readonly bucket: TestBucket | null;
  readonly folders: readonly string[];
}

async function sharedFolder(t: TestContext): Promise<Instances> {
  const server = await startTestServer(t);
  const origins = await Promise.all([startServerProcess(t, server), startServerProcess(t, server)]);
  return { server, origins, bucket: null, folders: [] };
}

async function sharedBucket(t: TestContext): Promise<Instances> {
  const bucket = await makeTestBucket();
  const server = await startTestServer(t, { env: bucket.env });
  const ownFolder = (): string => {
    const folder = mkdtempSync(path.join(tmpdir(), 'tolmira-instance-'));
    t.after(() => {
      rmSync(folder, { recursive: true, force: true });
    });
    return folder;
  };
  const folders = [ownFolder(), ownFolder()] as const;
  const origins = await Promise.all([
    startServerProcess(t, server, { DATA_DIR: folders[0] }),
    startServerProcess(t, server, { DATA_DIR: folders[1] }),
  ]);
  return { server, origins, bucket, folders };
}

const setups = [
  { name: 'one data folder', skip: false, start: sharedFolder },
  {
    name: 'one S3 bucket, a data folder each',
    skip: needsGateway() || (testPostgresUrl() === null && 'needs PostgreSQL'),
    start: sharedBucket,
  },
] as const;

describe('two server processes on one database', () => {
  for (const setup of setups) {
    it(
      `share invoice numbers, photographs, login delays and sessions (${setup.name})`,
      { skip: setup.skip },
      async (t) => {
        const { server, origins: both, bucket, folders } = await setup.start(t);
        const [first, second] = both;

        // Fifty uploads of one number, sent at once, alternating between the two.
        const tokens = [await signInAt(first, 'subdealer1'), await signInAt(second, 'subdealer2')];
        const fields = await goodFields(server, { invoiceNumber: 'TWO/26-27/0050' });
        const uploads = await Promise.all(
          Array.from({ length: 50 }, async (_, n) => {
            const { payload, headers } = multipart(fields, [{ filename: 'bill.jpg', content: PICTURES.jpeg }]);
            const response = await fetch(`${both[n % 2] ?? first}/invoice`, {
              method: 'POST',
              headers: { ...headers, authorization: `Bearer ${tokens[n % 2] ?? ''}` },
              body: payload,
            });
            return {
              status: response.status,
              body: (await response.json()) as JsonAnswer<InvoiceJson>['body'],
              via: n % 2,
            };
          }),
        );
        const statuses = uploads.map((upload) => upload.status);
        assert.equal(statuses.filter((status) => status === 201).length, 1, statuses.join(' '));
        assert.equal(statuses.filter((status) => status === 409).length, 49);
        const stored = uploads.find((upload) => upload.status === 201);
        const invoice = stored?.body.payload;
        assert.ok(stored !== undefined && invoice !== undefined);
        const storedName = invoice.invoiceSupportingDocuments[0]?.filename ?? 'missing';
        // What the store holds: the fresh encoding of the photograph that was sent.
        const kept =
          bucket === null
            ? readFileSync(path.join(privateFilesDir(server.dataDir), storedName))
            : await bucket.read(`private/${storedName}`);
        assert.ok(kept !== null);
        const metadata = await sharp(kept).metadata();
        assert.deepEqual([metadata.format, metadata.width, metadata.height], ['jpeg', 2, 2]);
        // The 49 refused uploads left nothing behind in the store.
        if (bucket !== null) {
          const rows = await server.db
            .selectFrom('invoice_documents')
            .select(['stored_name', 'thumbnail_name'])
            .execute();
          const named = new Set(
            rows
              .flatMap((row) => [row.stored_name, row.thumbnail_name])
              .filter((name) => name !== null)
              .map((name) => `private/${name}`),
          );
          assert.deepEqual(
            (await bucket.keys('private/')).filter((key) => !named.has(key)),
            [],
          );
        }

        // The other process lists the invoice with a link of its own making, and the photograph comes by it.
        const other = stored.via === 0 ? second : first;
        const listed = await fetch(`${other}/user/scheme/${invoice.invoiceScheme?.id ?? 0}/myinvoices/`, {
          headers: { authorization: `Bearer ${tokens[stored.via] ?? ''}` },
        });
        const list = (await listed.json()) as JsonAnswer<InvoiceJson[]>['body'];
        const link = new URL(
          list.payload?.find((row) => row.id === invoice.id)?.invoiceSupportingDocuments[0]?.path ?? 'missing:',
        );
        if (bucket !== null)
          assert.ok(
            link.href.startsWith(`${bucket.gateway.endpoint}/${bucket.name}/private/${storedName}?`),
            link.href,
          );
        const photo = await fetch(bucket === null ? `${other}${link.pathname}${link.search}` : link);
        assert.equal(photo.status, 200);
        assert.equal(photo.headers.get('content-type'), 'image/jpeg');
        assert.deepEqual(Buffer.from(await photo.arrayBuffer()), kept);

        // A wrong password through one makes the address wait at the other.
        assert.equal((await post(first, '/login', { username: 'dealer1', password: 'guess' })).status, 401);
        const early = await post(second, '/login', { username: 'dealer1', password: DEMO_PASSWORD });
        assert.deepEqual([early.status, early.body.error?.errorMessage], [429, inEnglish(delayedMessage(1))]);

        // A session ended through one is refused by the other.
        const token = await signInAt(second, 'dealer2');
        assert.equal(
          (await fetch(`${first}/user/mybusinessprofile/`, { headers: { authorization: `Bearer ${token}` } })).status,
          200,
        );
        assert.equal((await post(second, '/logout', {}, token)).status, 200);
        assert.equal(
          (await fetch(`${first}/user/mybusinessprofile/`, { headers: { authorization: `Bearer ${token}` } })).status,
          401,
        );

        if (bucket !== null) {
          // A banner stored by the demo set-up is passed on by either process; neither folder holds a picture.
          const banner = await server.db.selectFrom('advertisements').select('banner_file').executeTakeFirstOrThrow();
          for (const base of both) {
            const served = await fetch(`${base}/files/public/${banner.banner_file}`);
            assert.equal(served.status, 200, base);
            assert.equal(served.headers.get('content-type'), 'image/jpeg');
          }
          for (const folder of folders) assert.deepEqual(readdirSync(path.join(folder, 'files')).sort(), ['incoming']);
        }
      },
    );
  }
});
