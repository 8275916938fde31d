// Builds the app on a fresh database in a temporary folder, with the demo
// data, cheap password hashing and a clock the test can move.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { TestContext } from 'node:test';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { Db } from '../src/db/database.ts';
import { prepareDatabase } from '../src/startup.ts';

export const DEMO_PASSWORD = 'demo-pass';

export class TestClock {
  private current: number;

  constructor(start: Date = new Date()) {
    this.current = start.getTime();
  }

  now = (): Date => new Date(this.current);

  advance(milliseconds: number): void {
    this.current += milliseconds;
  }
}

/** Collects log lines so that a test can look at what was logged. */
export class LogCapture extends Writable {
  readonly lines: string[] = [];

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    this.lines.push(chunk.toString('utf8'));
    done();
  }

  get text(): string {
    return this.lines.join('');
  }
}

export interface TestServerOptions {
  readonly env?: Readonly<Record<string, string>>;
  readonly clock?: TestClock;
  readonly log?: LogCapture;
  /** Level of the captured log; info, as in production, unless a test needs more. */
  readonly logLevel?: string;
}

export interface TestServer {
  readonly app: Awaited<ReturnType<typeof buildApp>>;
  readonly db: Db;
  readonly config: Config;
  readonly clock: TestClock;
  readonly dataDir: string;
}

export function testConfig(dataDir: string, options: TestServerOptions = {}): Config {
  const loaded = loadConfig({
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'web'),
    SEED: 'demo',
    SEED_PASSWORD: DEMO_PASSWORD,
    PUBLIC_URL: 'https://tolmira.test',
    // Reading photographs takes a model and a thread per reader: only the tests of it switch it on.
    PHOTO_TEXT_WORKERS: '0',
    ...options.env,
  });
  if (!loaded.ok) throw new Error(`test settings are invalid: ${loaded.errors.join('; ')}`);
  const clock = options.clock ?? new TestClock();
  return {
    ...loaded.config,
    passwordCost: 10,
    now: clock.now,
    log: options.log === undefined ? { level: 'silent' } : { level: options.logLevel ?? 'info', destination: options.log },
  };
}

export function makeDataDir(t: TestContext): string {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolmira-test-'));
  t.after(() => {
    rmSync(dataDir, { recursive: true, force: true });
  });
  return dataDir;
}

/** The app on a fresh database in a folder of its own, and the way to close it and remove the folder. */
export async function openTestServer(options: TestServerOptions = {}): Promise<{ server: TestServer; close: () => Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolmira-test-'));
  const clock = options.clock ?? new TestClock();
  const config = testConfig(dataDir, { ...options, clock });
  const prepared = await prepareDatabase(config);
  const app = await buildApp(config, prepared);
  const close = async () => {
    await app.close();
    await prepared.db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { server: { app, db: prepared.db, config, clock, dataDir }, close };
}

/** The app on a fresh database; closed and removed when the test ends. */
export async function startTestServer(t: TestContext, options: TestServerOptions = {}): Promise<TestServer> {
  const { server, close } = await openTestServer(options);
  t.after(close);
  return server;
}

export interface LoginAnswer {
  readonly success: boolean;
  readonly payload?: { readonly token: string; readonly user: Record<string, unknown> };
  readonly error?: { readonly errorMessage: string };
}

export async function postLogin(server: TestServer, username: string, password: string = DEMO_PASSWORD, remoteAddress?: string) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/login',
    payload: { username, password },
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
  });
  return { status: response.statusCode, body: response.json<LoginAnswer>(), raw: response.body };
}

/** Signs in and returns the bearer token; fails the test when the login is refused. */
export async function signIn(server: TestServer, username: string, password: string = DEMO_PASSWORD): Promise<string> {
  const { status, body } = await postLogin(server, username, password);
  const token = body.payload?.token;
  if (status !== 200 || token === undefined) throw new Error(`login of ${username} failed with ${status}`);
  return token;
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}
