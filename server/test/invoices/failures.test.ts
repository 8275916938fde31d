// Uploads when something fails under them: the photo store or its folder
// part-way through the form, the database once the form is in. The client
// still gets its answer, the connection stays usable, and no file is left
// that no invoice names.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { PhotoStoreFailure, type PhotoStore } from '../../src/storage/photoStore.ts';
import { signIn, TestClock, type TestServer } from '../helper.ts';
import {
  DatabaseSwitch,
  goodFields,
  invoiceIdByNumber,
  multipart,
  noisyPhotograph,
  PICTURES,
  programmeDay,
  schemeId,
  DEALER1_GST,
  sendForm,
  startInterposedServer,
  storedState,
  type FilePart,
} from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');

/** The faults of the photo store of a test, switched on and off by the test. */
class StoreFaults {
  refusePut = false;
  /** A folder that cannot be written to, in place of the one uploads are received into. */
  brokenIncoming: string | null = null;
  /** Called once a photograph has been stored. */
  afterPut: () => void = () => undefined;
}

function flakyStore(store: PhotoStore, faults: StoreFaults): PhotoStore {
  return {
    ...store,
    get incomingDir() {
      return faults.brokenIncoming ?? store.incomingDir;
    },
    putFile: async (area, name, file, contentType) => {
      if (faults.refusePut) throw new PhotoStoreFailure('the store is out of reach');
      await store.putFile(area, name, file, contentType);
      faults.afterPut();
    },
  };
}

interface Answered {
  readonly status: number;
  readonly connection: string | undefined;
  readonly reusedSocket: boolean;
}

/** One request through `agent`; fails when no answer comes within the guard (the keep-alive timeout is 72 s). */
function request(
  agent: http.Agent,
  port: number,
  method: string,
  url: string,
  headers: http.OutgoingHttpHeaders,
  body?: Buffer,
): Promise<Answered> {
  return new Promise((resolve, reject) => {
    const sent = http.request(
      { host: '127.0.0.1', port, method, path: url, headers, agent, signal: AbortSignal.timeout(20_000) },
      (response) => {
        response.resume();
        response.on('end', () => {
          resolve({
            status: response.statusCode ?? 0,
            connection: response.headers.connection,
            reusedSocket: sent.reusedSocket,
          });
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

async function listen(server: TestServer): Promise<number> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return (server.app.server.address() as AddressInfo).port;
}

describe('an upload refused part-way through its form', () => {
  it('is answered, and the next request on the same keep-alive connection is answered too', async (t) => {
    const flaky = new StoreFaults();
    const server = await startInterposedServer(
      t,
      { photoStore: (store) => flakyStore(store, flaky) },
      { clock: new TestClock(DECEMBER), env: { MAX_FILES: '3' } },
    );
    const port = await listen(server);
    const token = await signIn(server, 'subdealer1');
    const dealerToken = await signIn(server, 'dealer1');
    // Large enough that the rest of the form does not fit in the socket's buffers when it is left unread.
    const big = await noisyPhotograph(1600, 1200);
    const photographs = (count: number): FilePart[] =>
      Array.from({ length: count }, (_, index) => ({ filename: `IMG_${index}.jpg`, content: big }));
    const blocker = path.join(server.dataDir, 'not-a-folder');
    writeFileSync(blocker, '');

    const cases: readonly { what: string; token: string; files: FilePart[]; status: number; arrange?: () => void }[] = [
      {
        what: 'the photo store refuses the first photograph',
        token,
        files: photographs(3),
        status: 503,
        arrange: () => {
          flaky.refusePut = true;
        },
      },
      {
        what: 'the folder uploads are received into cannot be written',
        token,
        files: photographs(3),
        status: 503,
        arrange: () => {
          flaky.brokenIncoming = path.join(blocker, 'incoming');
        },
      },
      { what: 'more photographs than allowed', token, files: photographs(5), status: 413 },
      {
        what: "a dealer's upload, refused before the form is read",
        token: dealerToken,
        files: photographs(3),
        status: 403,
      },
    ];
    for (const testCase of cases) {
      flaky.refusePut = false;
      flaky.brokenIncoming = null;
      testCase.arrange?.();
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const { payload, headers } = multipart(await goodFields(server), testCase.files);
        const refused = await request(
          agent,
          port,
          'POST',
          '/invoice',
          { ...headers, authorization: `Bearer ${testCase.token}` },
          payload,
        ).catch((error: unknown) => assert.fail(`${testCase.what}: ${String(error)}`));
        assert.equal(refused.status, testCase.status, testCase.what);
        const next = await request(agent, port, 'GET', '/public/remote-config', {}).catch((error: unknown) =>
          assert.fail(`${testCase.what}, the next request: ${String(error)}`),
        );
        assert.equal(next.status, 200, testCase.what);
        // Kept open only when the server read the whole form; otherwise it said it closes.
        assert.ok(
          next.reusedSocket || refused.connection === 'close',
          `${testCase.what}: a new connection although the old one was not closed`,
        );
      } finally {
        agent.destroy();
      }
    }
  });
});

describe('a body longer than any form', () => {
  it('is answered with Connection: close, and the next request is answered on a new connection', async (t) => {
    // At most one photograph of 1 MB: no form is longer than about 2 MB.
    const server = await startInterposedServer(
      t,
      {},
      { clock: new TestClock(DECEMBER), env: { MAX_FILES: '1', MAX_FILE_MB: '1' } },
    );
    const port = await listen(server);
    const { payload, headers } = multipart(await goodFields(server), [
      { filename: 'huge.bin', content: Buffer.alloc(6 * 1024 * 1024, 7) },
    ]);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    t.after(() => {
      agent.destroy();
    });
    // A dealer's upload is refused before its form is read: the whole body is left to read.
    const refused = await request(
      agent,
      port,
      'POST',
      '/invoice',
      { ...headers, authorization: `Bearer ${await signIn(server, 'dealer1')}` },
      payload,
    );
    assert.equal(refused.status, 403);
    assert.equal(refused.connection, 'close');
    const next = await request(agent, port, 'GET', '/public/remote-config', {});
    assert.equal(next.status, 200);
    assert.equal(next.reusedSocket, false);
  });
});

describe('an upload whose database fails once the form is in', () => {
  /** Sent back to subdealer1 by dealer1 in the demo data. */
  const RETURNED = 'SGE/24-25/0633';

  it('keeps none of its photographs, and the retry under the same key is stored afresh', async (t) => {
    const flaky = new StoreFaults();
    const database = new DatabaseSwitch();
    const server = await startInterposedServer(
      t,
      { photoStore: (store) => flakyStore(store, flaky), db: (db) => db.withPlugin(database) },
      { clock: new TestClock(DECEMBER) },
    );
    const token = await signIn(server, 'subdealer1');
    const returnedId = await invoiceIdByNumber(server, RETURNED);
    const resubmission = {
      id: String(returnedId),
      invoiceNumber: RETURNED,
      invoiceSchemeId: String(await schemeId(server, 'MONSOON')),
      invoiceDate: programmeDay(server, -8),
      invoiceDealerGstNo: DEALER1_GST,
      invoiceValue: '12250.0',
      claimValue: '12000.0',
      description: 'uploading invoice ok.',
      invoiceStatus: 'SUBMITTED',
    };
    const files: FilePart[] = [
      { filename: 'IMG_1.jpg', content: PICTURES.jpeg },
      { filename: 'IMG_2.png', content: PICTURES.png },
      { filename: 'IMG_3.webp', content: PICTURES.webp },
    ];
    const cases = [
      {
        what: 'a keyed upload',
        method: 'POST',
        url: '/invoice',
        fields: await goodFields(server),
        keyed: true,
        stored: 201,
      },
      {
        what: 'an upload without a key',
        method: 'POST',
        url: '/invoice',
        fields: await goodFields(server, { invoiceNumber: 'SGE/26-27/9002' }),
        keyed: false,
        stored: 201,
      },
      {
        what: 'a keyed resubmission',
        method: 'PUT',
        url: `/invoice/${returnedId}`,
        fields: resubmission,
        keyed: true,
        stored: 202,
      },
    ] as const;
    for (const testCase of cases) {
      const before = await storedState(server);
      const key = randomUUID();
      const headers = testCase.keyed ? { 'idempotency-key': key } : {};
      // Every photograph is in the store by the time the database is asked anything.
      flaky.afterPut = () => {
        database.failing = true;
      };
      const failed = await sendForm(server, token, testCase.method, testCase.url, testCase.fields, files, headers);
      database.failing = false;
      flaky.afterPut = () => undefined;
      assert.equal(failed.status, 500, `${testCase.what}: ${failed.raw}`);
      const after = await storedState(server);
      assert.deepEqual(
        after.files.filter((name) => !before.files.includes(name)),
        [],
        `${testCase.what}: files left behind`,
      );
      assert.deepEqual(after, before, `${testCase.what} left something behind`);

      const retried = await sendForm(server, token, testCase.method, testCase.url, testCase.fields, files, headers);
      assert.equal(retried.status, testCase.stored, `${testCase.what}: ${retried.raw}`);
    }
  });
});
