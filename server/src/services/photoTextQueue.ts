// Reads the text of invoice photographs in the background, after the upload
// has been answered. The queue is a table, so work waiting or under way when
// the server stops is taken up again by the next start. A small pool of
// readers takes jobs one at a time each; a job taken by a process that has
// not finished it within the stale time goes back to the queue.
import type { Db } from '../db/database.ts';
import { claimNextTextJob, releaseTextJob, requeueStaleJobs, type ClaimedJob } from '../repositories/claimChecks.ts';
import type { TextReader } from '../photoText/textReader.ts';
import type { PhotoStore } from '../storage/photoStore.ts';
import { recordReadText } from './claimChecks.ts';

/** Tries of one photograph before it is given up. */
export const MOST_ATTEMPTS = 3;
/** A job running longer than this is taken for abandoned. */
export const STALE_AFTER_MS = 10 * 60 * 1000;
/** How often the queue looks for work that nothing woke it for (another process, a restart). */
export const POLL_INTERVAL_MS = 5000;

export interface PhotoTextQueueDeps {
  readonly db: Db;
  readonly now: () => Date;
  /** Where the photographs are kept. */
  readonly store: PhotoStore;
  readonly workers: number;
  readonly openReader: () => TextReader;
  readonly onError: (error: unknown, job: ClaimedJob | null) => void;
}

export interface PhotoTextQueue {
  /** Looks for work now (called after an upload). */
  wake(): void;
  /** Resolves when no job is waiting and none is being read. */
  idle(): Promise<void>;
  /** Lets the jobs under way finish, takes no more, and closes the readers. */
  stop(): Promise<void>;
}

export function startPhotoTextQueue(deps: PhotoTextQueueDeps): PhotoTextQueue {
  const readers: (TextReader | null)[] = Array.from({ length: deps.workers }, () => null);
  const running: (Promise<void> | null)[] = Array.from({ length: deps.workers }, () => null);
  let stopped = false;
  let idleWaiters: (() => void)[] = [];

  const readOne = async (slot: number, job: ClaimedJob): Promise<void> => {
    const reader = (readers[slot] ??= deps.openReader());
    try {
      // Photographs are at most a few megabytes: read whole, from wherever they are kept.
      const picture = await deps.store.readBytes('private', job.storedName);
      const text = picture === null ? null : await reader.read(picture);
      if (text === null) {
        await releaseTextJob(deps.db, job.id, true, deps.now());
        return;
      }
      await recordReadText(deps.db, job, text, deps.now());
    } catch (error) {
      deps.onError(error, job);
      await releaseTextJob(deps.db, job.id, job.attempts >= MOST_ATTEMPTS, deps.now());
    }
  };

  const work = async (slot: number): Promise<void> => {
    while (!stopped) {
      const job = await claimNextTextJob(deps.db, deps.now());
      if (job === null) return;
      await readOne(slot, job);
    }
  };

  const settleIdle = (): void => {
    if (running.some((slot) => slot !== null)) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiters) resolve();
  };

  const pump = (): void => {
    for (let slot = 0; slot < deps.workers; slot += 1) {
      if (stopped || running[slot] !== null) continue;
      running[slot] = work(slot)
        .catch((error: unknown) => {
          deps.onError(error, null);
        })
        .finally(() => {
          running[slot] = null;
          settleIdle();
        });
    }
  };

  const poll = async (): Promise<void> => {
    const now = deps.now();
    await requeueStaleJobs(deps.db, new Date(now.getTime() - STALE_AFTER_MS), now);
    pump();
  };
  const timer = setInterval(() => {
    poll().catch((error: unknown) => {
      deps.onError(error, null);
    });
  }, POLL_INTERVAL_MS);
  timer.unref();
  const first = poll().catch((error: unknown) => {
    deps.onError(error, null);
  });

  return {
    wake: pump,
    async idle() {
      await first;
      if (running.every((slot) => slot === null)) return;
      await new Promise<void>((resolve) => idleWaiters.push(resolve));
    },
    async stop() {
      stopped = true;
      clearInterval(timer);
      await first;
      await Promise.all(running.flatMap((slot) => (slot === null ? [] : [slot])));
      await Promise.all(readers.flatMap((reader) => (reader === null ? [] : [reader.close()])));
      settleIdle();
    },
  };
}
