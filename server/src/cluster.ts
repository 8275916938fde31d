// Several server processes on one port, with Node's cluster: the primary
// process (the one `npm start` runs) prepares the database, then starts
// WORKERS workers, each a whole server with its own connections and caches,
// and hands them the connections in turn. What several processes must agree
// on (sessions, the login limits, the link key, invoice numbers) lives in the
// database already, as it does for servers on several machines.
//
// The background work (the hourly clean-up, reading photographs, settling
// rewards at start-up) is for one process of the machine: the primary gives
// it to the worker in slot 1, by the slot it writes into that worker's
// environment, and to the worker that replaces it when it ends. The primary
// itself opens nothing once the workers run: it starts them, starts again one
// that ends, and on SIGTERM or SIGINT stops them all and ends when they have.
import cluster, { type Worker } from 'node:cluster';

/** Tells a worker its slot, 1 to WORKERS; the primary sets it for each worker it starts. */
export const WORKER_SLOT_ENV = 'TOLMIRA_WORKER_SLOT';

/** The slot that does the background work. */
export const BACKGROUND_SLOT = 1;

/** This process's slot when it is a worker of the primary, else null. */
export function workerSlot(env: NodeJS.ProcessEnv = process.env): number | null {
  if (!cluster.isWorker) return null;
  const slot = Number(env[WORKER_SLOT_ENV]);
  return Number.isInteger(slot) && slot >= 1 ? slot : null;
}

export type LogLevel = 'info' | 'warn' | 'error';

const LEVELS: Readonly<Record<string, number>> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
};

/** Lines of the primary in the workers' form (pino's JSON lines), at or above `level`. */
export function primaryLog(level: string, write: (line: string) => void = (line) => process.stdout.write(line)) {
  const least = LEVELS[level] ?? LEVELS.info ?? 30;
  return (at: LogLevel, msg: string, fields: Readonly<Record<string, unknown>> = {}): void => {
    const value = LEVELS[at] ?? 30;
    if (value < least) return;
    write(`${JSON.stringify({ level: value, time: Date.now(), pid: process.pid, ...fields, msg })}\n`);
  };
}

export interface PrimaryOptions {
  readonly workers: number;
  readonly log: ReturnType<typeof primaryLog>;
  /** Once every worker listens the first time: the address they share. */
  readonly onListening: (address: { readonly host: string; readonly port: number }) => void;
  /** How long the workers get to finish when stopped, before they are killed. */
  readonly stopTimeoutMs?: number;
}

/** A worker that ends sooner than this after its start is started again only after a wait, which doubles. */
const QUICK_END_MS = 10_000;
const FIRST_WAIT_MS = 500;
const LONGEST_WAIT_MS = 30_000;

interface Slot {
  readonly number: number;
  worker: Worker | null;
  startedAt: number;
  /** Quick ends in a row, for the wait before the next start. */
  quickEnds: number;
  timer: NodeJS.Timeout | null;
}

/**
 * Starts the workers and keeps them running until SIGTERM or SIGINT. Resolves
 * with the exit code: 0 when every worker stopped cleanly, 1 when a worker
 * failed before all of them listened (the start failed) or one did not stop.
 */
export function runPrimary(options: PrimaryOptions): Promise<number> {
  const { log } = options;
  const slots: Slot[] = Array.from({ length: options.workers }, (_, index) => ({
    number: index + 1,
    worker: null,
    startedAt: 0,
    quickEnds: 0,
    timer: null,
  }));
  const listened = new Set<number>();
  let allListening = false;
  let stopping = false;
  let failed = false;

  return new Promise<number>((resolve) => {
    const live = () => slots.filter((slot) => slot.worker !== null);

    const finishIfDone = (): void => {
      if (stopping && live().length === 0 && slots.every((slot) => slot.timer === null)) {
        for (const signal of SIGNALS) process.off(signal, stop);
        resolve(failed ? 1 : 0);
      }
    };

    const start = (slot: Slot): void => {
      slot.timer = null;
      if (stopping) {
        finishIfDone();
        return;
      }
      const worker = cluster.fork({ [WORKER_SLOT_ENV]: String(slot.number) });
      slot.worker = worker;
      slot.startedAt = Date.now();
      log('info', 'worker started', {
        slot: slot.number,
        workerPid: worker.process.pid,
        backgroundJobs: slot.number === BACKGROUND_SLOT,
      });
      worker.on('listening', (address) => {
        if (allListening || listened.has(slot.number)) return;
        listened.add(slot.number);
        if (listened.size < slots.length) return;
        allListening = true;
        const host =
          address.addressType === 6 && address.address.includes(':') ? `[${address.address}]` : address.address;
        options.onListening({ host, port: address.port });
      });
      worker.on('exit', (code, signal) => {
        slot.worker = null;
        if (stopping) {
          if (code !== 0) {
            failed = true;
            log('warn', 'worker did not stop cleanly', {
              slot: slot.number,
              workerPid: worker.process.pid,
              code,
              signal,
            });
          }
          finishIfDone();
          return;
        }
        if (!allListening) {
          // A worker that cannot start (the port is taken, the database gone) says why itself.
          log('error', 'a worker failed to start; stopping the others', {
            slot: slot.number,
            workerPid: worker.process.pid,
            code,
            signal,
          });
          failed = true;
          stop();
          return;
        }
        const quick = Date.now() - slot.startedAt < QUICK_END_MS;
        slot.quickEnds = quick ? slot.quickEnds + 1 : 0;
        const wait = slot.quickEnds === 0 ? 0 : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (slot.quickEnds - 1));
        log('warn', 'worker ended; starting another', {
          slot: slot.number,
          workerPid: worker.process.pid,
          code,
          signal,
          waitMs: wait,
        });
        slot.timer = setTimeout(() => {
          start(slot);
        }, wait);
      });
    };

    let killTimer: NodeJS.Timeout | null = null;
    function stop(): void {
      if (stopping) return;
      stopping = true;
      log('info', 'stopping the workers');
      for (const slot of slots) {
        if (slot.timer !== null) clearTimeout(slot.timer);
        slot.timer = null;
        // Each closes its server, lets the answers under way finish and closes the database.
        slot.worker?.process.kill('SIGTERM');
      }
      killTimer = setTimeout(() => {
        for (const slot of live()) {
          log('error', 'worker did not stop in time; killed', {
            slot: slot.number,
            workerPid: slot.worker?.process.pid,
          });
          failed = true;
          slot.worker?.process.kill('SIGKILL');
        }
      }, options.stopTimeoutMs ?? 10_000);
      killTimer.unref();
      finishIfDone();
    }

    for (const signal of SIGNALS) process.on(signal, stop);
    for (const slot of slots) start(slot);
  });
}

const SIGNALS = ['SIGINT', 'SIGTERM'] as const;
