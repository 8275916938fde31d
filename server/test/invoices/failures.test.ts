// Uploads when something fails under them: the database once the form is
// in. No file is left that no invoice names.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import type { PhotoStore } from '../../src/storage/photoStore.ts';
import { signIn, TestClock } from '../helper.ts';
import {
  DatabaseSwitch, goodFields, invoiceIdByNumber, PICTURES, programmeDay, schemeId, DEALER1_GST, sendForm,
  startInterposedServer, storedState, type FilePart,
} from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');

/** The faults of the photo store of a test, switched on and off by the test. */
class StoreFaults {
  /** Called once a photograph has been stored. */
  afterPut: () => void = () => undefined;
}

function flakyStore(store: PhotoStore, faults: StoreFaults): PhotoStore {
  return {
    ...store,
    putFile: async (area, name, file, contentType) => {
      await store.putFile(area, name, file, contentType);
      faults.afterPut();
    },
  };
}

describe('an upload whose database fails once the form is in', () => {
  /** Sent back to subdealer1 by dealer1 in the demo data. */
  const RETURNED = 'SGE/24-25/0633';

  it('keeps none of its photographs, and the retry under the same key is stored afresh', async (t) => {
    const flaky = new StoreFaults();
    const database = new DatabaseSwitch();
    const server = await startInterposedServer(t, { photoStore: (store) => flakyStore(store, flaky), db: (db) => db.withPlugin(database) }, { clock: new TestClock(DECEMBER) });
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
    const files: FilePart[] = [{ filename: 'IMG_1.jpg', content: PICTURES.jpeg }, { filename: 'IMG_2.png', content: PICTURES.png }, { filename: 'IMG_3.webp', content: PICTURES.webp }];
    const cases = [
      { what: 'a keyed upload', method: 'POST', url: '/invoice', fields: await goodFields(server), keyed: true, stored: 201 },
      { what: 'an upload without a key', method: 'POST', url: '/invoice', fields: await goodFields(server, { invoiceNumber: 'SGE/26-27/9002' }), keyed: false, stored: 201 },
      { what: 'a keyed resubmission', method: 'PUT', url: `/invoice/${returnedId}`, fields: resubmission, keyed: true, stored: 202 },
    ] as const;
    for (const testCase of cases) {
      const before = await storedState(server);
      const key = randomUUID();
      const headers = testCase.keyed ? { 'idempotency-key': key } : {};
      // Every photograph is in the store by the time the database is asked anything.
      flaky.afterPut = () => { database.failing = true; };
      const failed = await sendForm(server, token, testCase.method, testCase.url, testCase.fields, files, headers);
      database.failing = false;
      flaky.afterPut = () => undefined;
      assert.equal(failed.status, 500, `${testCase.what}: ${failed.raw}`);
      const after = await storedState(server);
      assert.deepEqual(after.files.filter((name) => !before.files.includes(name)), [], `${testCase.what}: files left behind`);
      assert.deepEqual(after, before, `${testCase.what} left something behind`);

      const retried = await sendForm(server, token, testCase.method, testCase.url, testCase.fields, files, headers);
      assert.equal(retried.status, testCase.stored, `${testCase.what}: ${retried.raw}`);
    }
  });
});
