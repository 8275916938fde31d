// Keyed submissions at the level of the one service call the routes make,
// for what requests over HTTP rarely hit: a second request under the key
// that commits between the first one's look-up and its transaction, and a
// database that fails in the middle of the transaction.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { Readable } from 'node:stream';
import { describe, it } from 'node:test';
import { privateFilesDir } from '../../src/plugins/files.ts';
import { refusalStatus } from '../../src/plugins/errors.ts';
import type { StoredAnswer } from '../../src/services/idempotentRequests.ts';
import { resolveActor, type Actor } from '../../src/services/invoiceActors.ts';
import { submitInvoice, type Submission, type SubmissionDeps } from '../../src/services/invoiceSubmissions.ts';
import type { InvoiceOutcome } from '../../src/services/invoiceUploads.ts';
import type { PhotoArea } from '../../src/storage/photoStore.ts';
import { receiveFile, storeIfPhoto } from '../../src/uploads/photoStore.ts';
import { startTestServer, TestClock, type TestServer } from '../helper.ts';
import { DatabaseSwitch, goodFields, invoiceIdByNumber, namedFiles, PICTURES } from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');

const answer = (outcome: InvoiceOutcome): StoredAnswer =>
  outcome.ok
    ? {
        status: 201,
        body: JSON.stringify({ id: outcome.value.row.id, invoiceNumber: outcome.value.row.invoice_number }),
      }
    : { status: refusalStatus(outcome.error.kind), body: JSON.stringify({ refused: outcome.error.message }) };

interface Setting {
  readonly deps: SubmissionDeps;
  readonly actor: Actor;
  readonly userId: number;
  /** Thumbnails written since the start. */
  readonly thumbnails: string[];
}

async function setting(server: TestServer): Promise<Setting> {
  const user = await server.db
    .selectFrom('users')
    .selectAll()
    .where('username', '=', 'subdealer1')
    .executeTakeFirstOrThrow();
  const actor = await resolveActor(server.db, user);
  assert.ok(actor.ok);
  const store = server.app.photoStore;
  const thumbnails: string[] = [];
  const deps: SubmissionDeps = {
    db: server.db,
    now: server.config.now,
    timeZone: server.config.programmeTimeZone,
    photoChecks: true,
    refusalMinutes: 10,
    photoStore: {
      ...store,
      putBytes: async (area: PhotoArea, name: string, bytes: Buffer, contentType: string) => {
        await store.putBytes(area, name, bytes, contentType);
        thumbnails.push(name);
      },
    },
    onLeftOver: (error) => assert.fail(`nothing should be left over: ${String(error)}`),
  };
  return { deps, actor: actor.value, userId: user.id, thumbnails };
}

/** A keyed upload of invoice `invoiceNumber` with one photograph, received as the form reader receives it. */
async function keyedUpload(server: TestServer, { actor, userId }: Setting, invoiceNumber: string): Promise<Submission> {
  const received = await receiveFile(Readable.from([PICTURES.jpeg]), privateFilesDir(server.dataDir), () => undefined);
  const photo = await storeIfPhoto(
    received,
    'IMG_0001.jpg',
    server.config.maxPhotoPixels,
    server.app.photoStore,
    () => undefined,
  );
  assert.ok(photo.ok);
  return {
    actor,
    target: { kind: 'upload' },
    form: { fields: await goodFields(server, { invoiceNumber }), photos: [photo.value] },
    key: { userId, key: 'race-key', method: 'POST', path: '/invoice' },
    answer,
  };
}

async function countInvoices(server: TestServer, invoiceNumber: string): Promise<number> {
  return (await server.db.selectFrom('invoices').select('id').where('invoice_number', '=', invoiceNumber).execute())
    .length;
}

async function assertOnlyNamedFiles(server: TestServer, what: string): Promise<void> {
  assert.deepEqual(
    readdirSync(privateFilesDir(server.dataDir)).sort(),
    await namedFiles(server),
    `${what}: a file that no row names`,
  );
}

describe('submitInvoice under an idempotency key', () => {
  it('rolls back a request whose key another request took in the meantime, and answers it with the stored answer', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const cases = [
      { what: 'a retry of the same request', first: 'RACE-1', other: 'RACE-1', firstKept: 1, replayOfOther: true },
      { what: 'another request under the key', first: 'RACE-2', other: 'RACE-3', firstKept: 0, replayOfOther: false },
    ] as const;
    for (const testCase of cases) {
      await server.db.deleteFrom('idempotency_keys').execute();
      const plain = await setting(server);
      const seen: { other: StoredAnswer | null } = { other: null };
      const other = async (): Promise<void> => {
        const answered = await submitInvoice(plain.deps, await keyedUpload(server, plain, testCase.other));
        assert.ok(answered.ok && !answered.value.replayed, testCase.what);
        seen.other = answered.value;
      };
      // Between the first one's look-up of the key and its transaction, it stores its photograph's thumbnail.
      let meanwhile: (() => Promise<void>) | null = other;
      const store = plain.deps.photoStore;
      const racing: SubmissionDeps = {
        ...plain.deps,
        photoStore: {
          ...store,
          putBytes: async (area: PhotoArea, name: string, bytes: Buffer, contentType: string) => {
            const run = meanwhile;
            meanwhile = null;
            await run?.();
            await store.putBytes(area, name, bytes, contentType);
          },
        },
      };

      const answered = await submitInvoice(racing, await keyedUpload(server, plain, testCase.first));
      assert.ok(seen.other !== null, `${testCase.what}: the other request ran in between`);
      const { status, body } = seen.other;
      assert.equal(status, 201, body);
      assert.deepEqual(
        answered,
        testCase.replayOfOther
          ? { ok: true, value: { status, body, replayed: true } }
          : { ok: false, error: 'key-reused' },
        testCase.what,
      );
      assert.equal(await countInvoices(server, testCase.other), 1, testCase.what);
      assert.equal(
        await countInvoices(server, testCase.first),
        testCase.firstKept,
        `${testCase.what}: its invoice was rolled back`,
      );
      assert.equal(plain.thumbnails.length, 2, `${testCase.what}: both made a thumbnail`);
      await assertOnlyNamedFiles(
        server,
        `${testCase.what}: its photograph and thumbnail are removed, the other's kept`,
      );
    }
  });

  it('answers a repeat with the stored answer without running it again, even when it would now be stored', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const plain = await setting(server);
    const taken = await submitInvoice(plain.deps, { ...(await keyedUpload(server, plain, 'TAKEN-1')), key: null });
    assert.equal(taken.ok && taken.value.status, 201);

    const refused = await submitInvoice(plain.deps, await keyedUpload(server, plain, 'TAKEN-1'));
    assert.ok(refused.ok && refused.value.status === 409 && !refused.value.replayed, JSON.stringify(refused));
    await assertOnlyNamedFiles(server, 'the refused request');
    // The number is free again; the repeat still gets the refusal, and makes nothing.
    await server.db
      .deleteFrom('invoices')
      .where('id', '=', await invoiceIdByNumber(server, 'TAKEN-1'))
      .execute();
    const thumbnailsBefore = plain.thumbnails.length;
    const filesBefore = readdirSync(privateFilesDir(server.dataDir)).sort();
    const repeat = await submitInvoice(plain.deps, await keyedUpload(server, plain, 'TAKEN-1'));
    assert.deepEqual(repeat, { ok: true, value: { ...refused.value, replayed: true } });
    assert.equal(await countInvoices(server, 'TAKEN-1'), 0);
    assert.equal(plain.thumbnails.length, thumbnailsBefore, 'no thumbnail made for the repeat');
    assert.deepEqual(
      readdirSync(privateFilesDir(server.dataDir)).sort(),
      filesBefore,
      "the repeat's photograph is removed",
    );
  });

  it('stores nothing for a request whose transaction fails, so that a retry runs it again', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const plain = await setting(server);
    const database = new DatabaseSwitch();
    // Half-way through the transaction: the invoice is written, its photographs' rows are not.
    database.failInsertsInto = 'invoice_documents';
    const failing = { ...plain.deps, db: server.db.withPlugin(database) };
    await assert.rejects(submitInvoice(failing, await keyedUpload(server, plain, 'FAILS-1')), /the database went away/);
    assert.equal(await countInvoices(server, 'FAILS-1'), 0, 'the invoice was rolled back');
    assert.deepEqual(await server.db.selectFrom('idempotency_keys').selectAll().execute(), []);
    await assertOnlyNamedFiles(server, 'the failed request');

    const retry = await submitInvoice(plain.deps, await keyedUpload(server, plain, 'FAILS-1'));
    assert.ok(retry.ok && retry.value.status === 201 && !retry.value.replayed, JSON.stringify(retry));
    assert.equal(await countInvoices(server, 'FAILS-1'), 1);
  });
});
