// Load on the loopback address, and the server processes it goes to.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { FromDriver, FromServer } from './messages.ts';

export const CONNECTIONS = 100;

/**
 * Figures of one finished run: `rps` is autocannon's average number of requests per second, `p99`
 * its 99th percentile latency in milliseconds.
 */
export interface LoadResult {
  readonly rps: number;
  readonly p99: number;
  readonly failures: number;
}

export interface LoadOptions {
  readonly connections?: number;
  /** Seconds; the run also ends when `until` settles. */
  readonly seconds: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly until?: Promise<unknown>;
  /**
   * Threads the load comes from, the connections shared among them. One
   * thread of autocannon reads at most a few thousand answers of 150 KB a
   * second, which can be less than the server sends.
   */
  readonly threads?: number;
}

/** autocannon against one address for a bounded time. */
export async function load(url: string, options: LoadOptions): Promise<LoadResult> {
  let stop = (): void => undefined;
  const running = new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url,
        connections: options.connections ?? CONNECTIONS,
        duration: options.seconds,
        headers: { ...options.headers },
        ...(options.threads === undefined || options.threads <= 1 ? {} : { workers: options.threads }),
      },
      (error: Error | null, finished: autocannon.Result) => {
        if (error === null) resolve(finished);
        else reject(error);
      },
    );
    stop = () => {
      instance.stop();
    };
  });
  void options.until?.finally(() => {
    stop();
  });
  const result = await running;
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.non2xx + result.timeouts,
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export interface ServerProcess {
  readonly origin: string;
  request(message: FromDriver): Promise<FromServer>;
  memory(resetPeak?: boolean): Promise<{ rss: number; peakRss: number }>;
  /** Seconds of CPU time the server has used so far. */
  cpuSeconds(): Promise<number>;
  stop(): Promise<void>;
}

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** Starts serverProcess.ts with the given settings and waits until it listens. */
export async function startServerProcess(env: Readonly<Record<string, string>>): Promise<ServerProcess> {
  const child: ChildProcess = fork(path.join(HERE, 'serverProcess.ts'), [], {
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.BENCH_CPU_PROF_DIR ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF_DIR}`] : []),
    ],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      reject(new Error(`the server process ended with ${code}`));
    });
    child.on('message', (message: FromServer) => {
      if (message.type === 'ready') resolve(message.origin);
    });
  });
  child.removeAllListeners('exit');
  const request = (message: FromDriver) =>
    new Promise<FromServer>((resolve) => {
      child.once('message', resolve);
      child.send(message);
    });
  return {
    origin,
    request,
    async memory(resetPeak = false) {
      const answer = await request({ type: 'memory', resetPeak });
      if (answer.type !== 'memory') throw new Error('the server process did not report its memory');
      return { rss: answer.rss, peakRss: answer.peakRss };
    },
    async cpuSeconds() {
      const answer = await request({ type: 'cpu' });
      if (answer.type !== 'cpu') throw new Error('the server process did not report its CPU time');
      return answer.micros / 1e6;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          resolve();
        });
        child.send({ type: 'stop' });
      }),
  };
}

/**
 * Success is judged by the token in the answer; the HTTP status appears in the error when there is
 * none.
 */
export async function loginToken(origin: string, username: string, password: string): Promise<string> {
  const response = await fetch(`${origin}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const body = (await response.json()) as { payload?: { token?: string } };
  const token = body.payload?.token;
  if (token === undefined) throw new Error(`login of ${username} failed with ${response.status}`);
  return token;
}

export interface ClientFigures {
  readonly perSecond: number;
  readonly p50: number;
  readonly p95: number;
  readonly failed: number;
}

/** `count` requests from `clients` clients at once, each waiting for its answer before the next; `send(n)` makes the n-th and answers whether it went as expected. */
export async function clientLoad(
  count: number,
  clients: number,
  send: (n: number) => Promise<boolean>,
): Promise<ClientFigures> {
  const times: number[] = [];
  let next = 0;
  let failed = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let n = next++; n < count; n = next++) {
        const begun = performance.now();
        if (!(await send(n))) failed += 1;
        times.push(performance.now() - begun);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))] ?? 0;
  return { perSecond: count / seconds, p50: at(0.5), p95: at(0.95), failed };
}
