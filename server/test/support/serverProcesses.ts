// Real server processes (`src/main.ts`) on a test server's data, as several
// instances behind one address run: each is stopped when the test ends.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { TestContext } from 'node:test';
import { sharedDataEnv, type TestServer } from '../helper.ts';

const SERVER_DIR = path.resolve(import.meta.dirname, '..', '..');

export interface ServerProcess {
  readonly origin: string;
  readonly child: ChildProcess;
}

/** Starts a server process on the test server's database and folder, with `env` on top, and answers its origin once it listens. */
export async function startServerProcess(
  t: TestContext,
  server: TestServer,
  env: Readonly<Record<string, string>> = {},
): Promise<string> {
  return (await spawnServerProcess(t, server, env)).origin;
}

/** As `startServerProcess`, with the process itself, for a test that stops or kills it. */
export async function spawnServerProcess(
  t: TestContext,
  server: TestServer,
  env: Readonly<Record<string, string>> = {},
): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      ...sharedDataEnv(server),
      PORT: '0',
      HOST: '127.0.0.1',
      WEB_DIR: server.dataDir,
      LOG_LEVEL: 'silent',
      NODE_ENV: '',
      WORKERS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  t.after(async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill();
      await once(child, 'exit');
    }
  });
  if (child.stdout === null) throw new Error('no output of the server process');
  for await (const line of createInterface({ input: child.stdout })) {
    const address = /^listening on (http:\/\/\S+)$/.exec(line)?.[1];
    if (address !== undefined) return { origin: address, child };
  }
  throw new Error('the server process ended before it listened');
}
