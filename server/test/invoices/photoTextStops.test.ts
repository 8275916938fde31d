// A server process that stops, or is killed, while it reads photographs: its
// jobs must not stay "being read". Real processes (src/main.ts) with the real
// reader, on the test server's data.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { openTesseractReader } from '../../src/photoText/textReader.ts';
import { LEASE_MS, startPhotoTextQueue } from '../../src/services/photoTextQueue.ts';
import { startTestServer, type TestServer } from '../helper.ts';
import { spawnServerProcess } from '../support/serverProcesses.ts';
import { drawInvoice, TEMPLATES } from '../support/invoicePictures.ts';
import { goodFields, upload } from './helpers.ts';

/** Two photographs waiting to be read, uploaded to the test server (which reads none itself). */
async function photographsWaiting(server: TestServer): Promise<void> {
  for (const invoiceNumber of ['SGE/26-27/0801', 'SGE/26-27/0802']) {
    const picture = await drawInvoice(TEMPLATES[0], {
      invoiceNumber,
      invoiceDate: '08-12-2026',
      buyer: 'Deccan Electric Traders',
      items: [{ name: 'MCB 32 A', quantity: 3, rate: 410 }],
    });
    const answer = await upload(server, 'subdealer1', await goodFields(server, { invoiceNumber }), [
      { filename: 'p.jpg', content: picture },
    ]);
    assert.equal(answer.status, 201, answer.raw);
  }
}

async function jobs(server: TestServer) {
  return server.db
    .selectFrom('photo_text_jobs')
    .select(['id', 'state', 'attempts', 'lease_until'])
    .orderBy('id')
    .execute();
}

/** Waits, a bounded time, until a job is being read; answers it. */
async function someJobRunning(server: TestServer) {
  for (let round = 0; round < 1500; round += 1) {
    const running = (await jobs(server)).find((job) => job.state === 'RUNNING');
    if (running !== undefined) return running;
    await sleep(20);
  }
  assert.fail('no photograph was taken up for reading within 30 s');
}

describe('a server that stops while reading photographs', () => {
  it('hands the job it was reading back to the queue on a graceful stop, with the try given back', async (t) => {
    const server = await startTestServer(t);
    await photographsWaiting(server);
    const { child } = await spawnServerProcess(t, server, { PHOTO_TEXT_WORKERS: '1' });
    const running = await someJobRunning(server);
    child.kill('SIGTERM');
    const [code] = (await once(child, 'exit')) as [number | null];
    assert.equal(code, 0);
    const after = await jobs(server);
    assert.equal(
      after.some((job) => job.state === 'RUNNING'),
      false,
      JSON.stringify(after),
    );
    assert.deepEqual(
      after.find((job) => job.id === running.id),
      { id: running.id, state: 'PENDING', attempts: 0, lease_until: null },
    );
  });

  it('leaves the job it was reading under a lease that runs out within a minute when it is killed, and another process reads it then', async (t) => {
    const server = await startTestServer(t);
    await photographsWaiting(server);
    const { child } = await spawnServerProcess(t, server, { PHOTO_TEXT_WORKERS: '1' });
    const running = await someJobRunning(server);
    const killedAt = Date.now();
    child.kill('SIGKILL');
    await once(child, 'exit');
    const left = (await jobs(server)).find((job) => job.id === running.id);
    assert.equal(left?.state, 'RUNNING');
    const leaseEnds = Date.parse(left.lease_until ?? '');
    assert.ok(leaseEnds - killedAt <= 60_000, `the lease runs until ${left.lease_until ?? 'never'}`);

    // Another process, once the lease has run out, takes the job up again.
    const later = new Date(Math.max(leaseEnds, killedAt + LEASE_MS) + 1000);
    const errors: unknown[] = [];
    const queue = startPhotoTextQueue({
      db: server.db,
      now: () => later,
      store: server.app.photoStore,
      workers: 1,
      openReader: openTesseractReader,
      onError: (error) => {
        errors.push(error);
      },
    });
    t.after(() => queue.stop());
    await queue.idle();
    assert.deepEqual(errors, []);
    const read = (await jobs(server)).find((job) => job.id === running.id);
    assert.deepEqual([read?.state, read?.attempts], ['DONE', 2]);
  });
});
