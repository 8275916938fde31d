// The queue of photographs to read: who is served next, the leases that hold
// a job while it is read, what a stop, a failed read or an unreachable photo
// store does to a job. The reader and, where a test needs it, the store are
// stand-ins; the queue's table is the real one, on both engines.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it, type TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { TextReader } from '../../src/photoText/textReader.ts';
import {
  claimNextTextJob,
  enqueueTextJobs,
  finishTextJob,
  releaseTextJob,
  renewLease,
  requeueLapsedJobs,
  type ClaimedJob,
} from '../../src/repositories/claimChecks.ts';
import {
  FIRST_OUTAGE_PAUSE_MS,
  LEASE_MS,
  MOST_ATTEMPTS,
  retryDelay,
  startPhotoTextQueue,
  type PhotoTextQueue,
  type PhotoTextQueueDeps,
} from '../../src/services/photoTextQueue.ts';
import { invoiceKeys } from '../../src/repositories/invoices.ts';
import type { PhotoStore } from '../../src/storage/photoStore.ts';
import { startTestServer, TestClock, type TestServer } from '../helper.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');
const NO_FINDINGS = { numberFound: false, gstFound: false, amountFound: false };

/** An invoice of the sub-dealer's: his first, or for one without any a copy of another's made his. */
async function invoiceOf(server: TestServer, username: string): Promise<number> {
  const partner = await server.db
    .selectFrom('sub_dealers')
    .innerJoin('users', 'users.id', 'sub_dealers.user_id')
    .select('sub_dealers.id')
    .where('users.username', '=', username)
    .executeTakeFirstOrThrow();
  const own = await server.db
    .selectFrom('invoices')
    .select('id')
    .where('sub_dealer_id', '=', partner.id)
    .orderBy('id')
    .executeTakeFirst();
  if (own !== undefined) return own.id;
  const model = await server.db.selectFrom('invoices').selectAll().orderBy('id').limit(1).executeTakeFirstOrThrow();
  const invoiceNumber = `COPY/${username}`;
  const copy = await server.db
    .insertInto('invoices')
    .values({
      ...model,
      id: undefined,
      sub_dealer_id: partner.id,
      invoice_number: invoiceNumber,
      ...invoiceKeys(invoiceNumber, model.invoice_date),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return copy.id;
}

/** `count` photographs of the sub-dealer's, on one of his invoices, waiting to be read; their stored names, in order. */
async function waitingPhotos(server: TestServer, username: string, count: number): Promise<string[]> {
  const invoice = { id: await invoiceOf(server, username) };
  const names: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const name = `${username}-${index}-${randomBytes(4).toString('hex')}`;
    const document = await server.db
      .insertInto('invoice_documents')
      .values({
        invoice_id: invoice.id,
        stored_name: name,
        original_name: 'p.jpg',
        file_type: 'image/jpeg',
        size_bytes: 1,
        created_at: server.clock.now().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await enqueueTextJobs(server.db, invoice.id, [document.id], server.clock.now());
    names.push(name);
  }
  return names;
}

async function jobOf(server: TestServer, storedName: string) {
  return server.db
    .selectFrom('photo_text_jobs')
    .innerJoin('invoice_documents', 'invoice_documents.id', 'photo_text_jobs.document_id')
    .select([
      'photo_text_jobs.state as state',
      'photo_text_jobs.attempts as attempts',
      'photo_text_jobs.next_attempt_at as nextAttemptAt',
      'photo_text_jobs.lease_token as leaseToken',
    ])
    .where('invoice_documents.stored_name', '=', storedName)
    .executeTakeFirstOrThrow();
}

const claim = (server: TestServer, mostReading = 1): Promise<ClaimedJob | null> =>
  claimNextTextJob(server.db, server.clock.now(), {
    mostReading,
    leaseMs: LEASE_MS,
    leaseToken: randomBytes(8).toString('hex'),
  });

/** The stored name a claimed job reads. */
const nameOf = (job: ClaimedJob | null): string => job?.storedName.split('-').slice(0, 2).join('-') ?? '(none)';

describe('the queue of photographs to read', () => {
  it('serves partners in turns, whoever sent more first', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    await waitingPhotos(server, 'subdealer1', 4);
    await waitingPhotos(server, 'subdealer2', 2);
    await waitingPhotos(server, 'subdealer3', 1);
    const served: string[] = [];
    for (let job = await claim(server); job !== null; job = await claim(server)) {
      served.push(nameOf(job));
      await finishTextJob(server.db, job.id, 'text', NO_FINDINGS, server.clock.now());
      server.clock.advance(1000);
    }
    assert.deepEqual(served, [
      'subdealer1-0',
      'subdealer2-0',
      'subdealer3-0',
      'subdealer1-1',
      'subdealer2-1',
      'subdealer1-2',
      'subdealer1-3',
    ]);
  });

  it('gives no partner more readers at once than his share', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    await waitingPhotos(server, 'subdealer1', 5);
    await waitingPhotos(server, 'subdealer2', 1);
    const taken = [await claim(server, 2), await claim(server, 2), await claim(server, 2), await claim(server, 2)];
    assert.deepEqual(taken.map(nameOf), ['subdealer1-0', 'subdealer2-0', 'subdealer1-1', '(none)']);
    // One of his ends: his next may be taken.
    await finishTextJob(server.db, taken[0]?.id ?? 0, 'text', NO_FINDINGS, server.clock.now());
    assert.equal(nameOf(await claim(server, 2)), 'subdealer1-2');
  });

  it('holds a job back until its next try is due', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const [name] = await waitingPhotos(server, 'subdealer1', 1);
    const job = await claim(server);
    assert.ok(job !== null);
    await releaseTextJob(
      server.db,
      job,
      { kind: 'retry', notBefore: new Date(server.clock.now().getTime() + 30_000) },
      server.clock.now(),
    );
    assert.deepEqual(await jobOf(server, name ?? ''), {
      state: 'PENDING',
      attempts: 1,
      nextAttemptAt: '2026-12-10T06:30:30.000Z',
      leaseToken: null,
    });
    server.clock.advance(29_999);
    assert.equal(await claim(server), null);
    server.clock.advance(1);
    assert.equal((await claim(server))?.attempts, 2);
  });

  it('holds a job under a lease that only its taking can renew, end or hand back, and takes it back once the lease runs out', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const [name = ''] = await waitingPhotos(server, 'subdealer1', 1);
    const first = await claim(server);
    assert.ok(first !== null);
    server.clock.advance(LEASE_MS - 1000);
    assert.equal(await renewLease(server.db, first, new Date(server.clock.now().getTime() + LEASE_MS)), true);
    server.clock.advance(LEASE_MS - 1000);
    assert.equal(await requeueLapsedJobs(server.db, server.clock.now()), 0, 'renewed, the lease holds');
    server.clock.advance(1001);
    assert.equal(await requeueLapsedJobs(server.db, server.clock.now()), 1);
    assert.deepEqual(await jobOf(server, name), {
      state: 'PENDING',
      attempts: 1,
      nextAttemptAt: null,
      leaseToken: null,
    });

    // The reader that lost it comes back too late: nothing it does counts.
    const second = await claim(server);
    assert.ok(second !== null);
    assert.equal(second.attempts, 2, 'the try of a reader that went away stays spent');
    assert.equal(await renewLease(server.db, first, new Date(server.clock.now().getTime() + LEASE_MS)), false);
    await releaseTextJob(server.db, first, { kind: 'give-up' }, server.clock.now());
    await releaseTextJob(server.db, first, { kind: 'hand-back', notBefore: null }, server.clock.now());
    assert.deepEqual(await jobOf(server, name), {
      state: 'RUNNING',
      attempts: 2,
      nextAttemptAt: null,
      leaseToken: second.leaseToken,
    });
    // Handed back by its holder, the try is given back.
    await releaseTextJob(server.db, second, { kind: 'hand-back', notBefore: null }, server.clock.now());
    assert.deepEqual(await jobOf(server, name), {
      state: 'PENDING',
      attempts: 1,
      nextAttemptAt: null,
      leaseToken: null,
    });
  });
});

interface StandIn {
  readonly reads: string[];
  opened: number;
  closed: number;
  /** Photographs being read now, per partner, at most. */
  readonly busiest: Map<string, number>;
}

/** A reader that gives a photograph's name as its text, after `hold` if one is given; `fail` names the photographs it fails on. */
function standInReaders(
  options: { readonly fail?: (name: string) => boolean; readonly hold?: () => Promise<void> } = {},
): { readonly standIn: StandIn; readonly open: () => TextReader } {
  const standIn: StandIn = { reads: [], opened: 0, closed: 0, busiest: new Map() };
  const now = new Map<string, number>();
  const reading = (partner: string) => now.get(partner) ?? 0;
  return {
    standIn,
    open: () => {
      standIn.opened += 1;
      let open = true;
      return {
        async read(picture) {
          assert.equal(open, true, 'a closed reader was asked to read');
          const name = picture.toString('utf8');
          const partner = name.split('-')[0] ?? '';
          standIn.reads.push(name);
          now.set(partner, reading(partner) + 1);
          standIn.busiest.set(partner, Math.max(standIn.busiest.get(partner) ?? 0, reading(partner)));
          try {
            await (options.hold?.() ?? sleep(2));
            if (options.fail?.(name) === true) throw new Error('the reader broke');
            return `Invoice ${name}`;
          } finally {
            now.set(partner, reading(partner) - 1);
          }
        },
        close() {
          open = false;
          standIn.closed += 1;
          return Promise.resolve();
        },
      };
    },
  };
}

/** A photo store that answers a photograph's bytes with its name, or fails while `down` says so; counts what it was asked. */
function standInStore(
  server: TestServer,
  down: () => boolean,
): { readonly store: PhotoStore; readonly asked: () => number } {
  let asked = 0;
  const store: PhotoStore = {
    ...server.app.photoStore,
    readBytes: (_area, name) => {
      asked += 1;
      return down()
        ? Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1:9'))
        : Promise.resolve(Buffer.from(name));
    },
  };
  return { store, asked: () => asked };
}

function startQueue(
  t: TestContext,
  server: TestServer,
  deps: Partial<PhotoTextQueueDeps> & Pick<PhotoTextQueueDeps, 'openReader'>,
): PhotoTextQueue {
  const queue = startPhotoTextQueue({
    db: server.db,
    now: server.clock.now,
    store: standInStore(server, () => false).store,
    workers: 1,
    onError: () => undefined,
    ...deps,
  });
  t.after(() => queue.stop());
  return queue;
}

describe('reading photographs in the background', () => {
  it('reads with a partner holding at most his share of the readers, and others served in between', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const flood = await waitingPhotos(server, 'subdealer1', 6);
    const [other = ''] = await waitingPhotos(server, 'subdealer2', 1);
    const readers = standInReaders();
    const queue = startQueue(t, server, { workers: 2, openReader: readers.open });
    await queue.idle();
    assert.deepEqual(
      [...readers.standIn.busiest],
      [
        ['subdealer1', 1],
        ['subdealer2', 1],
      ],
    );
    assert.ok(readers.standIn.reads.indexOf(other) <= 2, readers.standIn.reads.join(', '));
    for (const name of [...flood, other]) assert.equal((await jobOf(server, name)).state, 'DONE', name);
  });

  it('spends no try while the photo store cannot be reached, and pauses longer after each failure in a row', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const names = await waitingPhotos(server, 'subdealer1', 3);
    names.push(...(await waitingPhotos(server, 'subdealer2', 3)));
    let down = true;
    const { store, asked } = standInStore(server, () => down);
    const readers = standInReaders();
    const errors: unknown[] = [];
    const queue = startQueue(t, server, {
      workers: 2,
      store,
      openReader: readers.open,
      onError: (error) => {
        errors.push(error);
      },
    });
    await queue.idle();
    // One try per reader, and then the queue waits: nothing was spent, nothing given up.
    assert.equal(asked(), 2);
    const pausedTill = new Date(DECEMBER.getTime() + FIRST_OUTAGE_PAUSE_MS).toISOString();
    for (const name of names) {
      const job = await jobOf(server, name);
      assert.deepEqual([job.state, job.attempts], ['PENDING', 0], name);
    }
    assert.deepEqual(
      (await Promise.all(names.slice(0, 1).map((name) => jobOf(server, name)))).map((job) => job.nextAttemptAt),
      [pausedTill],
    );

    // Still down after the pause: the next pause is twice as long.
    server.clock.advance(FIRST_OUTAGE_PAUSE_MS);
    queue.wake();
    await queue.idle();
    assert.equal(asked(), 4);
    const doubled = new Date(server.clock.now().getTime() + 2 * FIRST_OUTAGE_PAUSE_MS).toISOString();
    const handedBack = (await Promise.all(names.map((name) => jobOf(server, name)))).filter(
      (job) => job.nextAttemptAt === doubled,
    );
    assert.equal(handedBack.length, 2);
    server.clock.advance(FIRST_OUTAGE_PAUSE_MS);
    queue.wake();
    await queue.idle();
    assert.equal(asked(), 4, 'paused still');

    down = false;
    server.clock.advance(FIRST_OUTAGE_PAUSE_MS);
    queue.wake();
    await queue.idle();
    for (const name of names) {
      const job = await jobOf(server, name);
      assert.deepEqual([job.state, job.attempts], ['DONE', 1], name);
    }
    assert.equal(readers.standIn.reads.length, names.length);
    assert.equal(errors.length, 4);
  });

  it('tries again later a photograph that the reader failed on, each time waiting longer, and gives up after the last try', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const [broken = '', good = ''] = await waitingPhotos(server, 'subdealer1', 2);
    const readers = standInReaders({ fail: (name) => name === broken });
    const queue = startQueue(t, server, { openReader: readers.open });
    await queue.idle();
    assert.equal((await jobOf(server, good)).state, 'DONE');
    for (let attempt = 1; attempt < MOST_ATTEMPTS; attempt += 1) {
      const due = new Date(server.clock.now().getTime() + retryDelay(attempt)).toISOString();
      assert.deepEqual(await jobOf(server, broken), {
        state: 'PENDING',
        attempts: attempt,
        nextAttemptAt: due,
        leaseToken: null,
      });
      server.clock.advance(retryDelay(attempt) - 1);
      queue.wake();
      await queue.idle();
      assert.equal((await jobOf(server, broken)).attempts, attempt, 'not before it is due');
      server.clock.advance(1);
      queue.wake();
      await queue.idle();
    }
    assert.deepEqual(await jobOf(server, broken), {
      state: 'FAILED',
      attempts: MOST_ATTEMPTS,
      nextAttemptAt: null,
      leaseToken: null,
    });
    assert.deepEqual(readers.standIn.reads.filter((name) => name === broken).length, MOST_ATTEMPTS);
    // A reader that failed is closed and not used again (the stand-in refuses to read once closed).
    assert.deepEqual([readers.standIn.opened, readers.standIn.closed], [MOST_ATTEMPTS, MOST_ATTEMPTS]);
  });

  it('hands back at once, with its try given back, the job it is reading when it stops', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const [name = ''] = await waitingPhotos(server, 'subdealer1', 1);
    let started = (): void => undefined;
    const reading = new Promise<void>((resolve) => {
      started = resolve;
    });
    // A reading that would never end by itself.
    const readers = standInReaders({
      hold: () => {
        started();
        return new Promise<void>(() => undefined);
      },
    });
    const queue = startQueue(t, server, { openReader: readers.open });
    await reading;
    assert.equal((await jobOf(server, name)).state, 'RUNNING');
    await queue.stop();
    assert.deepEqual(await jobOf(server, name), {
      state: 'PENDING',
      attempts: 0,
      nextAttemptAt: null,
      leaseToken: null,
    });
    assert.equal(readers.standIn.closed, 1);
  });

  it('renews the lease of a long reading, so that no other process takes the job meanwhile', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const [name = ''] = await waitingPhotos(server, 'subdealer1', 1);
    let started = (): void => undefined;
    const reading = new Promise<void>((resolve) => {
      started = resolve;
    });
    let finish = (): void => undefined;
    const readers = standInReaders({
      hold: () => {
        started();
        return new Promise<void>((resolve) => {
          finish = resolve;
        });
      },
    });
    const queue = startQueue(t, server, { openReader: readers.open, leaseRenewalMs: 5 });
    await reading;
    const { leaseToken } = await jobOf(server, name);
    // Four leases' time goes by while the reading goes on; another process looks for lapsed leases after each.
    for (let step = 0; step < 8; step += 1) {
      server.clock.advance(LEASE_MS / 2);
      const renewedUntil = new Date(server.clock.now().getTime() + LEASE_MS).toISOString();
      for (let round = 0; round < 200; round += 1) {
        const row = await server.db
          .selectFrom('photo_text_jobs')
          .select('lease_until')
          .where('lease_token', '=', leaseToken)
          .executeTakeFirst();
        if (row?.lease_until === renewedUntil) break;
        await sleep(5);
      }
      assert.equal(await requeueLapsedJobs(server.db, server.clock.now()), 0, `step ${step}`);
    }
    finish();
    await queue.idle();
    const job = await jobOf(server, name);
    assert.deepEqual([job.state, job.attempts], ['DONE', 1]);
  });

  it('keeps no photograph once it is read', async (t) => {
    setFlagsFromString('--expose-gc');
    const collectGarbage = runInNewContext('gc') as () => void;
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    await waitingPhotos(server, 'subdealer1', 4);
    const photographs: WeakRef<Buffer>[] = [];
    const store: PhotoStore = {
      ...server.app.photoStore,
      readBytes: (_area, name) => {
        const picture = Buffer.from(name);
        photographs.push(new WeakRef(picture));
        return Promise.resolve(picture);
      },
    };
    const queue = startQueue(t, server, { store, openReader: standInReaders().open });
    await queue.idle();
    assert.equal(photographs.length, 4);
    await sleep(1);
    collectGarbage();
    assert.deepEqual(
      photographs.map((photograph) => photograph.deref() === undefined),
      [true, true, true, true],
    );
  });

  it('starts a reader when there is work, and ends it after a while without any', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const readers = standInReaders();
    // The queue looks for work far more often than the reader may idle: looks that find nothing are no use of it.
    const queue = startQueue(t, server, { workers: 2, openReader: readers.open, readerIdleMs: 60, pollIntervalMs: 5 });
    await queue.idle();
    assert.equal(readers.standIn.opened, 0, 'no work, no reader');
    await waitingPhotos(server, 'subdealer1', 1);
    queue.wake();
    await queue.idle();
    assert.deepEqual([readers.standIn.opened, readers.standIn.closed], [1, 0]);
    // Woken meanwhile with nothing to read, as the poll and uploads elsewhere do.
    for (let round = 0; readers.standIn.closed === 0 && round < 400; round += 1) {
      queue.wake();
      await sleep(5);
    }
    assert.deepEqual([readers.standIn.opened, readers.standIn.closed], [1, 1]);
    await waitingPhotos(server, 'subdealer2', 1);
    queue.wake();
    await queue.idle();
    assert.equal(readers.standIn.opened, 2);
  });
});
