// Runs the real server the way `npm start -w server` does, with a database of its own,
// so every test file starts from the demo data and leaves nothing behind. The server
// binds port 0 and prints the address it got; the harness reads that line instead of
// guessing a free port up front, which another process could take in between.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { dayIn, programmeTimeZone } from './calendar.ts';
import { workspaceScript } from './nodeCommand.ts';
import { paths } from './paths.ts';
import { fail, ok, type Result } from './result.ts';

/** The password of every demo login in the tests' databases. */
export const TEST_SEED_PASSWORD = 'e2e-Seed-Pass-41';

/** The line the server prints once it listens, with the address it bound. */
const LISTENING_LINE = /^listening on (http:\/\/\S+)\r?\n/m;

export interface ServerOptions {
  /** Further settings for this server, such as MIN_APP_VERSION or SEED=none. */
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
  /** The programme's today in this server's time zone, as YYYY-MM-DD. */
  today(): string;
  /** What the server has printed so far, for failure messages. */
  output(): string;
  /** Runs `npm run admin -- <args>` against this server's database. */
  admin(...args: readonly string[]): Promise<CommandOutput>;
  stop(): Promise<void>;
}

function runNode(args: readonly string[], env: NodeJS.ProcessEnv): Promise<CommandOutput> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: paths.server, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => stdout.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk));
    child.on('error', (error) => {
      resolve({ code: null, stdout: '', stderr: error.message });
    });
    child.on('close', (code) => {
      resolve({ code, stdout: Buffer.concat(stdout).toString('utf8'), stderr: Buffer.concat(stderr).toString('utf8') });
    });
  });
}

function hasExited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/**
 * Resolves with the address from the server's listening line, or why it never came.
 * `printed` gives all the output so far; it is checked on every chunk that arrives.
 */
function listeningAddress(child: ChildProcess, printed: () => string, timeoutMs: number): Promise<Result<string>> {
  return new Promise((resolve) => {
    const finish = (result: Result<string>): void => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('close', onClose);
      resolve(result);
    };
    const onData = (): void => {
      const address = LISTENING_LINE.exec(printed())?.[1];
      if (address !== undefined) finish(ok(address));
    };
    // 'close' comes after the output is read to its end, so the message has all of it.
    const onClose = (code: number | null, signal: string | null): void => {
      finish(fail(`the server stopped before listening (exit ${String(code ?? signal)})`));
    };
    const timer = setTimeout(() => {
      finish(fail(`the server printed no listening line within ${String(timeoutMs)} ms`));
    }, timeoutMs);
    child.stdout?.on('data', onData);
    child.once('close', onClose);
    onData();
  });
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (hasExited(child)) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  // A server that does not shut down within a few seconds is hanging: end it.
  const gone = await Promise.race([
    exited.then(() => true),
    new Promise<false>((resolve) => setTimeout(resolve, 5000, false)),
  ]);
  if (!gone && !hasExited(child)) {
    child.kill('SIGKILL');
    await exited;
  }
}

export async function startServer(options: ServerOptions = {}): Promise<Result<RunningServer>> {
  const startArgs = workspaceScript(paths.server, 'start');
  if (!startArgs.ok) return startArgs;
  const dataDir = await mkdtemp(path.join(tmpdir(), 'tolmira-e2e-'));
  // The runner's own markers are not the server's business, and a PUBLIC_URL of the
  // user's shell would point the picture links at another server.
  const { NODE_TEST_CONTEXT: _testContext, PUBLIC_URL: _publicUrl, ...inherited } = process.env;
  const env: NodeJS.ProcessEnv = {
    ...inherited,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: paths.webBuild,
    SEED_PASSWORD: TEST_SEED_PASSWORD,
    // One process, as the tests' other servers: a test that wants several says so.
    WORKERS: '1',
    ...options.env,
  };
  const child = spawn(process.execPath, startArgs.value, { cwd: paths.server, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  const printed = (): string => Buffer.concat(output).toString('utf8');

  const stop = async (): Promise<void> => {
    await stopProcess(child);
    await rm(dataDir, { recursive: true, force: true });
  };

  const listening = await listeningAddress(child, printed, options.startTimeoutMs ?? 30_000);
  if (!listening.ok) {
    await stop();
    return fail(`${listening.error}\n--- server output ---\n${printed()}`);
  }

  const admin = async (...args: readonly string[]): Promise<CommandOutput> => {
    const adminArgs = workspaceScript(paths.server, 'admin');
    if (!adminArgs.ok) return { code: null, stdout: '', stderr: adminArgs.error };
    return runNode([...adminArgs.value, ...args], env);
  };
  const timeZone = programmeTimeZone(env);

  return ok({ url: listening.value, dataDir, today: () => dayIn(timeZone, new Date()), output: printed, admin, stop });
}
