// Runs the real server the way `npm start -w server` does, on a free port with a database
// of its own, so every test file starts from the demo data and leaves nothing behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { workspaceScript } from './nodeCommand.ts';
import { paths } from './paths.ts';
import { fail, ok, type Result } from './result.ts';

/** The password of every demo login in the tests' databases. */
export const TEST_SEED_PASSWORD = 'e2e-Seed-Pass-41';

export interface ServerOptions {
  /** Further settings for this server, such as MIN_APP_VERSION. */
  readonly env?: Readonly<Record<string, string>>;
  readonly startTimeoutMs?: number;
}

export interface CommandOutput {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

export interface RunningServer {
  readonly url: string;
  readonly dataDir: string;
  /** What the server has printed so far, for failure messages. */
  output(): string;
  /** Runs `npm run admin -- <args>` against this server's database. */
  admin(...args: readonly string[]): Promise<CommandOutput>;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address !== null && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port assigned'));
      });
    });
  });
}

function runNode(args: readonly string[], env: NodeJS.ProcessEnv): Promise<CommandOutput> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: paths.server, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => stdout.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk));
    child.on('error', (error) => { resolve({ code: null, stdout: '', stderr: error.message }); });
    child.on('close', (code) => { resolve({ code, stdout: Buffer.concat(stdout).toString('utf8'), stderr: Buffer.concat(stderr).toString('utf8') }); },
    );
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => { resolve(); }));
}

/** Polls until the server answers HTTP at all; any status means it is listening. */
async function waitUntilAnswering(url: string, child: ChildProcess, timeoutMs: number): Promise<Result<void>> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      return fail(`the server stopped before answering (exit ${child.exitCode ?? child.signalCode})`);
    }
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return ok(undefined);
    } catch {
      await sleep(100);
    }
  }
  return fail(`the server did not answer at ${url} within ${timeoutMs} ms`);
}

export async function startServer(options: ServerOptions = {}): Promise<Result<RunningServer>> {
  const startArgs = workspaceScript(paths.server, 'start');
  if (!startArgs.ok) return startArgs;
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const dataDir = await mkdtemp(path.join(tmpdir(), 'tolmira-e2e-'));
  // The test runner marks its own children with NODE_TEST_CONTEXT; the server is not one.
  const { NODE_TEST_CONTEXT: _testContext, ...inherited } = process.env;
  const env: NodeJS.ProcessEnv = {
    ...inherited,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    PUBLIC_URL: url,
    WEB_DIR: paths.webBuild,
    SEED_PASSWORD: TEST_SEED_PASSWORD,
    ...options.env,
  };
  const child = spawn(process.execPath, startArgs.value, { cwd: paths.server, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  const printed = (): string => Buffer.concat(output).toString('utf8');

  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const gone = await Promise.race([exited(child).then(() => true), sleep(5000).then(() => false)]);
      if (!gone) {
        child.kill('SIGKILL');
        await exited(child);
      }
    }
    await rm(dataDir, { recursive: true, force: true });
  };

  const answering = await waitUntilAnswering(url, child, options.startTimeoutMs ?? 30_000);
  if (!answering.ok) {
    await stop();
    return fail(`${answering.error}\n--- server output ---\n${printed()}`);
  }

  const admin = async (...args: readonly string[]): Promise<CommandOutput> => {
    const adminArgs = workspaceScript(paths.server, 'admin');
    if (!adminArgs.ok) return { code: null, stdout: '', stderr: adminArgs.error };
    return runNode([...adminArgs.value, ...args], env);
  };

  return ok({ url, dataDir, output: printed, admin, stop });
}
