// Reads the text of invoice photographs in the background, after the upload
// has been answered. The queue is a table, shared by every server process on
// the database:
// - partners take turns (domain/photoTextTurns.ts), and one partner holds at
//   most half the readers, so that one partner's flood of photographs holds
//   another's up by a reading, not by all of them;
// - a job being read is held under a short lease that its reader renews; a
//   process that dies (kill -9, a lost machine) leaves leases that run out
//   within a minute, and its jobs go back to the queue;
// - a server that stops hands back the jobs it was reading, at once, with
//   their try given back;
// - a photo store that cannot be reached costs no try: the job goes back and
//   the queue pauses, longer after each failure in a row, until the store
//   answers again. A photograph the reader fails on is tried again later, at
//   most MOST_ATTEMPTS times.
// Readers start when there is work and end after READER_IDLE_MS without any,
// which gives their memory back.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { readersPerPartner } from '../domain/photoTextTurns.ts';
import {
  claimNextTextJob,
  releaseTextJob,
  renewLease,
  requeueLapsedJobs,
  type ClaimedJob,
  type JobRelease,
} from '../repositories/claimChecks.ts';
import type { TextReader } from '../photoText/textReader.ts';
import type { PhotoStore } from '../storage/photoStore.ts';
import { recordReadText } from './claimChecks.ts';

/** Tries of one photograph by the reader before it is given up. */
export const MOST_ATTEMPTS = 3;
/** How long a job is held without its reader renewing the lease. */
export const LEASE_MS = 30_000;
/** How often a reader renews the lease of the job it reads. */
export const LEASE_RENEWAL_MS = 10_000;
/** How often the queue looks for work that nothing woke it for (another process, a lease run out, a retry due). */
export const POLL_INTERVAL_MS = 5000;
/** A reader with nothing to read for this long ends, and its memory goes with it. */
export const READER_IDLE_MS = 60_000;
/** Wait before another try of a photograph the reader failed on: this, then four times as long. */
export const RETRY_AFTER_MS = 30_000;
/** The pause after the photo store could not be reached: this at first, doubling to the longest. */
export const FIRST_OUTAGE_PAUSE_MS = 5000;
export const LONGEST_OUTAGE_PAUSE_MS = 5 * 60_000;

export interface PhotoTextQueueDeps {
  readonly db: Db;
  readonly now: () => Date;
  /** Where the photographs are kept. */
  readonly store: PhotoStore;
  readonly workers: number;
  readonly openReader: () => TextReader;
  readonly onError: (error: unknown, job: ClaimedJob | null) => void;
  /** READER_IDLE_MS, LEASE_RENEWAL_MS and POLL_INTERVAL_MS unless a test says otherwise. */
  readonly readerIdleMs?: number;
  readonly leaseRenewalMs?: number;
  readonly pollIntervalMs?: number;
}

export interface PhotoTextQueue {
  /** Looks for work now (called after an upload). */
  wake(): void;
  /** Resolves when no job is waiting that may be read now and none is being read. */
  idle(): Promise<void>;
  /** Takes no more work, hands back the jobs under way, and closes the readers. */
  stop(): Promise<void>;
}

/** The wait before the next try of a job that failed on its `attempts`-th. */
export function retryDelay(attempts: number): number {
  return RETRY_AFTER_MS * 4 ** Math.max(0, attempts - 1);
}

/** The pause after `outages` failures of the photo store in a row. */
export function outagePause(outages: number): number {
  return Math.min(FIRST_OUTAGE_PAUSE_MS * 2 ** Math.max(0, outages - 1), LONGEST_OUTAGE_PAUSE_MS);
}

class Stopped extends Error {
  override readonly name = 'Stopped';
}

interface Slot {
  reader: TextReader | null;
  running: Promise<void> | null;
  /** When the slot's reader last finished a reading (performance.now()). */
  lastRead: number;
  idleTimer: NodeJS.Timeout | null;
}

export function startPhotoTextQueue(deps: PhotoTextQueueDeps): PhotoTextQueue {
  const slots: Slot[] = Array.from({ length: deps.workers }, () => ({
    reader: null,
    running: null,
    lastRead: 0,
    idleTimer: null,
  }));
  const mostReading = readersPerPartner(deps.workers);
  const readerIdleMs = deps.readerIdleMs ?? READER_IDLE_MS;
  let stopped = false;
  // Read through a function where an await may have passed since the last look.
  const hasStopped = (): boolean => stopped;
  let idleWaiters: (() => void)[] = [];
  /** Failures of the photo store in a row, and until when the queue takes no work because of them. */
  let outages = 0;
  let pausedUntil = 0;
  const paused = (): boolean => deps.now().getTime() < pausedUntil;
  // Aborted when the queue stops: what waits for the store or a reader gives up then.
  const stopping = new AbortController();

  const release = async (job: ClaimedJob, how: JobRelease): Promise<void> => {
    await releaseTextJob(deps.db, job, how, deps.now());
  };

  /** Pauses the queue after a failure of the store; failures of readings begun before the pause count as the same one. */
  const storeFailed = (): Date => {
    if (!paused()) {
      outages += 1;
      pausedUntil = deps.now().getTime() + outagePause(outages);
    }
    return new Date(pausedUntil);
  };

  /**
   * What the queue waits for, given up when it stops. Each wait listens for
   * the stop only while it lasts: a race against one promise that stays
   * pending would keep every result it ever raced (photographs of megabytes).
   */
  const unlessStopped = async <T>(work: Promise<T>): Promise<T> => {
    let listener = (): void => undefined;
    const abandoned = new Promise<never>((_resolve, reject) => {
      listener = () => {
        reject(new Stopped('the reading of photographs stopped'));
      };
      if (stopping.signal.aborted) listener();
      else stopping.signal.addEventListener('abort', listener, { once: true });
    });
    abandoned.catch(() => undefined);
    try {
      return await Promise.race([work, abandoned]);
    } finally {
      stopping.signal.removeEventListener('abort', listener);
    }
  };
  const handBack = (job: ClaimedJob): Promise<void> => release(job, { kind: 'hand-back', notBefore: null });

  const readOne = async (slot: Slot, job: ClaimedJob): Promise<void> => {
    let picture: Buffer | null;
    try {
      // Photographs are at most a few megabytes: read whole, from wherever they are kept.
      picture = await unlessStopped(deps.store.readBytes('private', job.storedName));
    } catch (error) {
      if (hasStopped()) return handBack(job);
      // Not the photograph's fault: no try is spent, and nothing is read until the store answers.
      deps.onError(error, job);
      return release(job, { kind: 'hand-back', notBefore: storeFailed() });
    }
    outages = 0;
    // The file is gone, for good.
    if (picture === null) return release(job, { kind: 'give-up' });
    if (hasStopped()) return handBack(job);
    const reader = (slot.reader ??= deps.openReader());
    let text: string | null;
    try {
      text = await unlessStopped(reader.read(picture));
    } catch (error) {
      if (hasStopped()) return handBack(job);
      deps.onError(error, job);
      // The reader may be broken: the next job gets a new one.
      slot.reader = null;
      reader.close().catch((closing: unknown) => {
        deps.onError(closing, null);
      });
      return release(
        job,
        job.attempts >= MOST_ATTEMPTS
          ? { kind: 'give-up' }
          : { kind: 'retry', notBefore: new Date(deps.now().getTime() + retryDelay(job.attempts)) },
      );
    }
    // The picture cannot be decoded.
    if (text === null) return release(job, { kind: 'give-up' });
    try {
      await recordReadText(deps.db, job, text, deps.now());
    } catch (error) {
      // The database, not the photograph: the try is given back.
      deps.onError(error, job);
      await release(job, { kind: 'hand-back', notBefore: new Date(deps.now().getTime() + FIRST_OUTAGE_PAUSE_MS) });
    }
  };

  /** Reads `job` while renewing its lease; a lease lost (the database away too long) leaves the job to whoever takes it next. */
  const readLeased = async (slot: Slot, job: ClaimedJob): Promise<void> => {
    const renewal = setInterval(() => {
      renewLease(deps.db, job, new Date(deps.now().getTime() + LEASE_MS)).then(
        (held) => {
          if (!held) deps.onError(new Error(`the lease of photo text job ${job.id} was lost`), job);
        },
        (error: unknown) => {
          deps.onError(error, job);
        },
      );
    }, deps.leaseRenewalMs ?? LEASE_RENEWAL_MS);
    renewal.unref();
    try {
      await readOne(slot, job);
    } finally {
      clearInterval(renewal);
    }
  };

  /**
   * Ends the slot's reader once it has read nothing for `readerIdleMs`. Looks
   * for work that find none (the poll) do not count as use.
   */
  const endWhenIdle = (slot: Slot): void => {
    if (slot.idleTimer !== null || slot.reader === null || stopped) return;
    slot.idleTimer = setTimeout(
      () => {
        slot.idleTimer = null;
        const reader = slot.reader;
        // At work: the end of that work looks again.
        if (reader === null || slot.running !== null) return;
        if (performance.now() - slot.lastRead < readerIdleMs) {
          endWhenIdle(slot);
          return;
        }
        slot.reader = null;
        reader.close().catch((error: unknown) => {
          deps.onError(error, null);
        });
      },
      Math.max(0, slot.lastRead + readerIdleMs - performance.now()),
    );
    slot.idleTimer.unref();
  };

  const work = async (slot: Slot): Promise<void> => {
    while (!stopped && !paused()) {
      const job = await claimNextTextJob(deps.db, deps.now(), {
        mostReading,
        leaseMs: LEASE_MS,
        leaseToken: randomBytes(12).toString('base64url'),
      });
      if (job === null) return;
      // Stopped while the job was being taken.
      if (hasStopped()) {
        await handBack(job);
        return;
      }
      await readLeased(slot, job);
      slot.lastRead = performance.now();
    }
  };

  const settleIdle = (): void => {
    if (slots.some((slot) => slot.running !== null)) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiters) resolve();
  };

  const pump = (): void => {
    for (const slot of slots) {
      if (stopped || paused() || slot.running !== null) continue;
      slot.running = work(slot)
        .catch((error: unknown) => {
          deps.onError(error, null);
        })
        .finally(() => {
          slot.running = null;
          endWhenIdle(slot);
          settleIdle();
        });
    }
  };

  const poll = async (): Promise<void> => {
    await requeueLapsedJobs(deps.db, deps.now());
    pump();
  };
  const timer = setInterval(() => {
    poll().catch((error: unknown) => {
      deps.onError(error, null);
    });
  }, deps.pollIntervalMs ?? POLL_INTERVAL_MS);
  timer.unref();
  const first = poll().catch((error: unknown) => {
    deps.onError(error, null);
  });

  return {
    wake: pump,
    async idle() {
      await first;
      if (slots.every((slot) => slot.running === null)) return;
      await new Promise<void>((resolve) => idleWaiters.push(resolve));
    },
    async stop() {
      stopped = true;
      clearInterval(timer);
      stopping.abort();
      await first;
      // Each job under way is handed back by its slot, with its try given back, before the database closes.
      await Promise.all(slots.flatMap((slot) => (slot.running === null ? [] : [slot.running])));
      for (const slot of slots) {
        if (slot.idleTimer !== null) clearTimeout(slot.idleTimer);
        slot.idleTimer = null;
      }
      await Promise.all(
        slots.flatMap((slot) =>
          slot.reader === null
            ? []
            : [
                slot.reader.close().catch((error: unknown) => {
                  deps.onError(error, null);
                }),
              ],
        ),
      );
      settleIdle();
    },
  };
}
