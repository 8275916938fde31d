// What another process that writes to the SQLite file without pause does to
// the server: a server process on a fresh programme, clients asking for
// /public/remote-config (which never waits for the write lock) and operators
// whose every console request writes (its session is touched), first alone
// (the reference), then while a process of its own runs one write
// transaction after another on the same file, each holding the lock for a
// few milliseconds. Prints the times of both kinds of request and how the
// writes ended.
// Run: npm run measure:write-lock -w server [-- seconds per phase (10) [rows per transaction (2000)]]
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { DATABASE_FILE } from '../src/startup.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SERVER_DIR = path.resolve(HERE, '..');
const OPERATORS = 4;
const READERS = 10;

if (process.argv[2] === 'writer') {
  // The other process: one transaction after another, until it is stopped.
  const file = process.argv[3] ?? '';
  const rowsPerTransaction = Number(process.argv[4]);
  const sqlite = new SQLite(file);
  sqlite.pragma('busy_timeout = 5000');
  sqlite.exec('create table if not exists bench_writes (id integer primary key, at text not null, note text not null)');
  const insert = sqlite.prepare('insert into bench_writes (at, note) values (?, ?)');
  const write = sqlite.transaction(() => {
    const at = new Date().toISOString();
    for (let n = 0; n < rowsPerTransaction; n += 1) insert.run(at, 'written by another process without pause');
  });
  let transactions = 0;
  process.on('SIGTERM', () => {
    process.stdout.write(`${transactions}\n`);
    sqlite.close();
    process.exit(0);
  });
  for (;;) {
    write();
    transactions += 1;
    // Lets the stop signal in between two transactions, no pause otherwise.
    if (transactions % 50 === 0) await new Promise((resolve) => setImmediate(resolve));
  }
}

const seconds = Number(process.argv[2] ?? '10');
/** Rows each of the writer's transactions inserts: 2,000 hold the lock about 3 ms. */
const rowsPerTransaction = Number(process.argv[3] ?? '2000');
const dataDir = mkdtempSync(path.join(tmpdir(), 'tolmira-lock-'));
const env = {
  ...process.env,
  DATA_DIR: dataDir,
  WEB_DIR: dataDir,
  SEED: 'demo',
  SEED_PASSWORD: 'bench-pass-1',
  LOG_LEVEL: 'silent',
  NODE_ENV: '',
  PORT: '0',
  HOST: '127.0.0.1',
};

async function startServer(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  for await (const line of createInterface({ input: child.stdout })) {
    const origin = /^listening on (http:\/\/\S+)$/.exec(line)?.[1];
    if (origin !== undefined) return { child, origin };
  }
  throw new Error('the server ended before it listened');
}

/** An administrator made with the terminal command, signed in, with the one-time password replaced. */
async function operatorCookie(origin: string): Promise<string> {
  const made = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join('src', 'admin.ts'), 'create-operator', 'bench@tolmira.test', 'admin'],
    { cwd: SERVER_DIR, env, encoding: 'utf8' },
  );
  const password = /One-time password: (\S+)/.exec(made.stdout)?.[1];
  if (password === undefined) throw new Error(`create-operator failed: ${made.stderr}`);
  const headers = { origin, 'content-type': 'application/json' };
  const signedIn = await fetch(`${origin}/admin/api/session`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: 'bench@tolmira.test', password }),
  });
  const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const changed = await fetch(`${origin}/admin/api/session/password`, {
    method: 'POST',
    headers: { ...headers, cookie },
    body: JSON.stringify({ currentPassword: password, newPassword: 'a-long-bench-password' }),
  });
  if (!changed.ok) throw new Error(`the password change failed: ${changed.status}`);
  return cookie;
}

interface Times {
  readonly p50: number;
  readonly p99: number;
  readonly max: number;
  readonly answers: string;
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

/** Operators' console requests, each of which writes, `OPERATORS` at a time until `until`. */
async function operatorRequests(origin: string, cookie: string, until: number): Promise<Times> {
  const times: number[] = [];
  const statuses = new Map<number, number>();
  await Promise.all(
    Array.from({ length: OPERATORS }, async () => {
      while (performance.now() < until) {
        const start = performance.now();
        const answer = await fetch(`${origin}/admin/api/settings/app`, { headers: { cookie } });
        await answer.arrayBuffer();
        times.push(performance.now() - start);
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      }
    }),
  );
  const sorted = times.sort((a, b) => a - b);
  const answers = [...statuses]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');
  return { p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99), max: sorted.at(-1) ?? Number.NaN, answers };
}

async function remoteConfig(origin: string): Promise<Times> {
  const result = await autocannon({ url: `${origin}/public/remote-config`, connections: READERS, duration: seconds });
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    answers: `${result.requests.total} answers, ${result.non2xx + result.errors + result.timeouts} failed`,
  };
}

async function phase(origin: string, cookie: string): Promise<{ reads: Times; writes: Times }> {
  const until = performance.now() + seconds * 1000;
  const [reads, writes] = await Promise.all([remoteConfig(origin), operatorRequests(origin, cookie, until)]);
  return { reads, writes };
}

const { child: server, origin } = await startServer();
try {
  const cookie = await operatorCookie(origin);
  const alone = await phase(origin, cookie);
  const writer = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(import.meta.url),
      'writer',
      path.join(dataDir, DATABASE_FILE),
      String(rowsPerTransaction),
    ],
    { cwd: SERVER_DIR, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const contended = await phase(origin, cookie);
  const output = new Promise<string>((resolve) => {
    let text = '';
    writer.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
    });
    writer.stdout.on('end', () => {
      resolve(text.trim());
    });
  });
  writer.kill('SIGTERM');
  const transactions = await output;
  const ms = (value: number) => `${Math.round(value)} ms`;
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, n) => (n < 2 ? cell.padEnd(n === 0 ? 26 : 16) : n < 5 ? cell.padStart(9) : cell)).join(' | ')} |\n`;
  process.stdout.write(
    `${seconds} s per phase; ${READERS} clients on remote-config, ${OPERATORS} operators; the writer ran ${transactions} transactions of ${rowsPerTransaction} rows\n`,
  );
  process.stdout.write(line(['request', 'other process', 'p50', 'p99', 'max', 'answers']));
  const rows = [
    ['GET /public/remote-config', alone.reads, contended.reads],
    ['console request (writes)', alone.writes, contended.writes],
  ] as const;
  for (const [name, reference, measured] of rows) {
    for (const [other, times] of [
      ['none (reference)', reference],
      ['writing', measured],
    ] as const) {
      process.stdout.write(line([name, other, ms(times.p50), ms(times.p99), ms(times.max), times.answers]));
    }
  }
} finally {
  server.kill();
  await once(server, 'exit');
  rmSync(dataDir, { recursive: true, force: true });
}
