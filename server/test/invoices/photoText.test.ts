import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { buildApp } from '../../src/app.ts';
import { prepareDatabase } from '../../src/startup.ts';
import { LEASE_MS } from '../../src/services/photoTextQueue.ts';
import { bearer, makeDataDir, signIn, testConfig, TestClock, type TestServer } from '../helper.ts';
import { drawInvoice, TEMPLATES, type PrintedInvoice } from '../support/invoicePictures.ts';
import { goodFields, schemeId, upload } from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');

function paper(invoiceNumber: string): PrintedInvoice {
  return {
    invoiceNumber,
    invoiceDate: '08-12-2026',
    buyer: 'Deccan Electric Traders',
    items: [{ name: 'MCB 32 A', quantity: 3, rate: 410 }],
  };
}

/** The server on `dataDir` with `workers` readers; closed by the caller or when the test ends. */
async function startOn(
  t: TestContext,
  dataDir: string,
  clock: TestClock,
  workers: number,
): Promise<TestServer & { close: () => Promise<void> }> {
  const config = testConfig(dataDir, { clock, env: { PHOTO_TEXT_WORKERS: String(workers) } });
  const prepared = await prepareDatabase(config);
  const app = await buildApp(config, prepared);
  await app.ready();
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await app.close();
    await prepared.db.destroy();
  };
  t.after(close);
  return { app, db: prepared.db, config, clock, dataDir, close };
}

async function jobs(server: TestServer) {
  return server.db
    .selectFrom('photo_text_jobs')
    .select(['invoice_id', 'state', 'attempts', 'text', 'number_found', 'amount_found'])
    .orderBy('id')
    .execute();
}

describe('reading the text of photographs in the background', () => {
  it('takes up after a restart the jobs left waiting or half done, and reads each photograph once', async (t) => {
    const dataDir = makeDataDir(t);
    const clock = new TestClock(DECEMBER);

    // A server that does not read: both photographs wait in the queue.
    const first = await startOn(t, dataDir, clock, 0);
    const numbers = ['SGE/26-27/0411', 'SGE/26-27/0412'];
    for (const invoiceNumber of numbers) {
      const picture = await drawInvoice(TEMPLATES[0], paper(invoiceNumber));
      const answer = await upload(
        first,
        'subdealer1',
        await goodFields(first, {
          invoiceNumber,
          invoiceDate: '2026-12-08',
          invoiceValue: '1230.0',
          claimValue: '1000.0',
        }),
        [{ filename: 'p.jpg', content: picture }],
      );
      assert.equal(answer.status, 201, answer.raw);
    }
    // The first job was taken by a process that died while reading it: its lease runs out unrenewed.
    const [taken] = await first.db.selectFrom('photo_text_jobs').select('id').orderBy('id').limit(1).execute();
    await first.db
      .updateTable('photo_text_jobs')
      .set({
        state: 'RUNNING',
        attempts: 1,
        lease_token: 'gone',
        lease_until: new Date(clock.now().getTime() + LEASE_MS).toISOString(),
        updated_at: clock.now().toISOString(),
      })
      .where('id', '=', taken?.id ?? 0)
      .execute();
    await first.close();

    clock.advance(LEASE_MS + 1000);
    const second = await startOn(t, dataDir, clock, 2);
    await second.app.photoText.idle();
    const read = await jobs(second);
    assert.deepEqual(
      read.map((job) => [job.state, job.attempts, job.number_found, job.amount_found]),
      [
        ['DONE', 2, 1, 1],
        ['DONE', 1, 1, 1],
      ],
    );
    read.forEach((job, index) => {
      assert.match(job.text ?? '', new RegExp(`Invoice No: ${numbers[index] ?? ''}`));
    });

    const scheme = await schemeId(second, 'MONSOON');
    const response = await second.app.inject({
      method: 'GET',
      url: `/user/scheme/${scheme}/myinvoices/SUBMITTED`,
      headers: bearer(await signIn(second, 'dealer1')),
    });
    const listed = response.json<{ payload: { invoiceNumber: string; claimChecks?: { textFindings: unknown } }[] }>()
      .payload;
    for (const invoiceNumber of numbers) {
      assert.deepEqual(listed.find((invoice) => invoice.invoiceNumber === invoiceNumber)?.claimChecks?.textFindings, {
        invoiceNumberFound: true,
        dealerGstFound: true,
        invoiceValueFound: true,
      });
    }
    await second.close();

    // Another start finds nothing to do.
    clock.advance(LEASE_MS + 1000);
    const third = await startOn(t, dataDir, clock, 1);
    await third.app.photoText.idle();
    assert.deepEqual(await jobs(third), read);
  });
});
