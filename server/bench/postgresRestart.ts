// What clients get while PostgreSQL restarts under them: a throwaway cluster,
// a server process on a database in it, clients asking without pause for
// /public/remote-config (which reads the database) and for a partner's
// dashboard, and a fast restart of PostgreSQL (every connection ended) a
// second into the run. Prints the answers by status during the run, the time
// from the restart to the first answer that is no failure after the last
// one, and how many lines the server logged with a stack trace.
// Run: npm run measure:postgres-restart -w server
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import pg from 'pg';
import { startCluster } from '../test/postgres/cluster.ts';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');
const CLIENTS = 20;
const SECONDS = 5;
const RESTART_AT_MS = 1000;

const cluster = await startCluster();
const dataDir = mkdtempSync(path.join(tmpdir(), 'tolmira-restart-'));
try {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query('create database restart_bench');
  await admin.end();
  const url = new URL(cluster.url);
  url.pathname = '/restart_bench';
  const server = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      WEB_DIR: dataDir,
      DATABASE_URL: url.href,
      SEED: 'demo',
      SEED_PASSWORD: 'bench-pass-1',
      LOG_LEVEL: 'info',
      NODE_ENV: '',
      PORT: '0',
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let origin = '';
  let traces = 0;
  let lines = 0;
  const listening = new Promise<void>((resolve) => {
    createInterface({ input: server.stdout }).on('line', (line) => {
      const address = /^listening on (http:\/\/\S+)$/.exec(line)?.[1];
      if (address !== undefined) {
        origin = address;
        resolve();
      }
      if (line.startsWith('{')) {
        lines += 1;
        if (line.includes('"stack"')) traces += 1;
      }
    });
  });
  await listening;
  try {
    const login = await fetch(`${origin}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'subdealer1', password: 'bench-pass-1' }),
    });
    const { payload } = (await login.json()) as { payload: { token: string } };
    const statuses = new Map<string, number>();
    let restartedAt = Number.NaN;
    let lastFailure = Number.NaN;
    let firstGoodAfter = Number.NaN;
    const start = performance.now();
    let restartTook = Number.NaN;
    const restart = (async () => {
      await new Promise((resolve) => setTimeout(resolve, RESTART_AT_MS));
      restartedAt = performance.now();
      await cluster.restart();
      restartTook = performance.now() - restartedAt;
    })();
    const urls = [`${origin}/public/remote-config`, `${origin}/mydashboard/subdealer/`];
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        while (performance.now() - start < SECONDS * 1000) {
          const target = urls[client % urls.length] ?? '';
          let status: string;
          try {
            const answer = await fetch(target, { headers: { authorization: `Bearer ${payload.token}` } });
            await answer.arrayBuffer();
            status = String(answer.status);
          } catch {
            status = 'no answer';
          }
          const at = performance.now();
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
          if (status !== '200') {
            lastFailure = at;
            firstGoodAfter = Number.NaN;
          } else if (!Number.isNaN(lastFailure) && Number.isNaN(firstGoodAfter)) {
            firstGoodAfter = at;
          }
        }
      }),
    );
    await restart;
    process.stdout.write(
      `${CLIENTS} clients for ${SECONDS} s, PostgreSQL restarted (fast) at ${RESTART_AT_MS} ms, in ${Math.round(restartTook)} ms\n`,
    );
    process.stdout.write(
      `answers: ${[...statuses]
        .sort()
        .map(([status, count]) => `${count} × ${status}`)
        .join(', ')}\n`,
    );
    const recovered = Number.isNaN(lastFailure)
      ? 'no failure'
      : `${Math.round(firstGoodAfter - restartedAt)} ms after the restart began`;
    process.stdout.write(`served again: ${recovered}\n`);
    process.stdout.write(`server log: ${lines} lines, ${traces} with a stack trace\n`);
  } finally {
    server.kill();
    await once(server, 'exit');
  }
} finally {
  cluster.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
