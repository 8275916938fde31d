// WORKERS: several server processes on one port, started by `npm start`'s
// process, which prepares the database once, gives the background work to
// one of them, starts again one that ends and stops them all on SIGTERM.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { request } from 'node:http';
import { createServer } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it, type TestContext } from 'node:test';
import { sharedDataEnv, startTestServer, type TestServer } from './helper.ts';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

interface Line {
  readonly msg?: string;
  readonly pid?: number;
  readonly slot?: number;
  readonly workerPid?: number;
}

/** The primary with its workers, and every line that any of them printed. */
interface Started {
  readonly child: ChildProcess;
  readonly lines: Line[];
  readonly stderr: () => string;
  /** Resolves with the first line, printed from now on or before, that `match` takes. */
  readonly lineWhere: (match: (line: Line) => boolean, from?: number) => Promise<Line>;
  readonly origin: Promise<string>;
}

function startPrimary(t: TestContext, server: TestServer, env: Readonly<Record<string, string>>): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      ...sharedDataEnv(server),
      HOST: '127.0.0.1',
      PORT: '0',
      WEB_DIR: server.dataDir,
      LOG_LEVEL: 'info',
      NODE_ENV: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  t.after(async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await once(child, 'exit');
    }
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString('utf8');
  });
  const lines: Line[] = [];
  const waiting: (() => void)[] = [];
  let origin: (address: string) => void = () => undefined;
  const listening = new Promise<string>((resolve) => {
    origin = resolve;
  });
  createInterface({ input: child.stdout }).on('line', (text) => {
    const address = /^listening on (http:\/\/\S+)$/.exec(text)?.[1];
    if (address !== undefined) origin(address);
    if (text.startsWith('{')) lines.push(JSON.parse(text) as Line);
    for (const wake of waiting.splice(0)) wake();
  });
  const lineWhere = async (match: (line: Line) => boolean, from = 0): Promise<Line> => {
    for (;;) {
      const found = lines.slice(from).find(match);
      if (found !== undefined) return found;
      if (child.exitCode !== null) throw new Error(`the server ended; ${stderr}`);
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
  };
  return { child, lines, stderr: () => stderr, lineWhere, origin: listening };
}

/** GET on a connection of its own, so that the primary hands each to the next worker. */
function getOnNewConnection(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { agent: false, headers: { connection: 'close' } }, (response) => {
      response.resume();
      response.on('end', () => {
        resolve(response.statusCode ?? 0);
      });
    })
      .on('error', reject)
      .end();
  });
}

/** The processes that answered `count` requests, each on a new connection, by their log lines. */
async function answeringPids(started: Started, origin: string, count: number): Promise<Set<number>> {
  const from = started.lines.length;
  for (let n = 0; n < count; n += 1) assert.equal(await getOnNewConnection(`${origin}/public/remote-config`), 200);
  const pids = new Set<number>();
  // Each answer's line comes from its worker's own output.
  while (started.lines.slice(from).filter((line) => line.msg === 'request completed').length < count) {
    await started.lineWhere((line) => line.msg === 'request completed', started.lines.length);
  }
  for (const line of started.lines.slice(from))
    if (line.msg === 'request completed' && line.pid !== undefined) pids.add(line.pid);
  return pids;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const WORKERS = 3;

describe('several workers on one port', () => {
  it('all answer, one does the background work, one that is killed is replaced, and SIGTERM stops them all', async (t) => {
    const server = await startTestServer(t);
    const started = startPrimary(t, server, { WORKERS: String(WORKERS) });
    const origin = await started.origin;
    const workerLines = started.lines.filter((line) => line.msg === 'worker started');
    assert.deepEqual(workerLines.map((line) => line.slot).sort(), [1, 2, 3]);
    const workerPid = (slot: number) => workerLines.find((line) => line.slot === slot)?.workerPid ?? 0;
    const workers = new Set(workerLines.map((line) => line.workerPid ?? 0));

    // The connections go to each worker in turn.
    assert.deepEqual(await answeringPids(started, origin, WORKERS * 2), workers);
    // The background work started in the first worker, and in no other.
    const housekeeping = started.lines.filter((line) => line.msg === 'housekeeping started');
    assert.deepEqual(
      housekeeping.map((line) => line.pid),
      [workerPid(1)],
    );

    // The first worker dies: another takes its slot, and its background work with it.
    const killed = workerPid(1);
    const before = started.lines.length;
    process.kill(killed, 'SIGKILL');
    const replacement =
      (await started.lineWhere((line) => line.msg === 'worker started' && line.slot === 1, before)).workerPid ?? 0;
    assert.notEqual(replacement, killed);
    await started.lineWhere((line) => line.msg === 'housekeeping started' && line.pid === replacement, before);
    await started.lineWhere(
      (line) => line.msg?.startsWith('Server listening') === true && line.pid === replacement,
      before,
    );
    const now = new Set([replacement, workerPid(2), workerPid(3)]);
    assert.deepEqual(await answeringPids(started, origin, WORKERS * 2), now);
    assert.deepEqual(
      started.lines.filter((line) => line.msg === 'housekeeping started').map((line) => line.pid),
      [killed, replacement],
    );

    // SIGTERM to the primary: every worker closes, and the primary ends cleanly after them.
    const exited = once(started.child, 'exit');
    started.child.kill('SIGTERM');
    const [code] = (await exited) as [number | null];
    assert.equal(code, 0, started.stderr());
    for (const pid of now) assert.equal(isRunning(pid), false, `worker ${pid} still runs`);
    assert.equal(started.lines.filter((line) => line.msg === 'shutting down').length, WORKERS);
  });

  it('stop the start when a worker cannot listen, and say why', async (t) => {
    const server = await startTestServer(t);
    // The port is taken by another program.
    const taken = createServer();
    taken.listen(0, '127.0.0.1');
    await once(taken, 'listening');
    t.after(() => taken.close());
    const address = taken.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const started = startPrimary(t, server, { WORKERS: '2', PORT: String(address.port) });
    const [code] = (await once(started.child, 'exit')) as [number | null];
    assert.equal(code, 1);
    assert.match(started.stderr(), /The server failed to start: .*EADDRINUSE/);
    const pids = started.lines.filter((line) => line.msg === 'worker started').map((line) => line.workerPid ?? 0);
    assert.equal(pids.length, 2, 'no worker is started again');
    for (const pid of pids) assert.equal(isRunning(pid), false);
  });
});
