// Builds the app on a fresh database in a temporary folder, with the demo
// data, cheap password hashing and a clock the test can move.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { TestContext } from 'node:test';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { Db } from '../src/db/database.ts';
import type { Argon2idHashing, ScryptHashing } from '../src/domain/passwords.ts';
import { prepareDatabase } from '../src/startup.ts';
import { findServerPrograms } from './postgres/cluster.ts';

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

/**
 * Names the PostgreSQL cluster the tests run against (the address of its
 * `postgres` database); unset, they run on SQLite. test/postgres/run.ts sets it.
 */
export const POSTGRES_TEST_ENV = 'TOLMIRA_TEST_POSTGRES_URL';

/** The test cluster's address, or null when the tests run on SQLite. */
export function testPostgresUrl(): string | null {
  const url = process.env[POSTGRES_TEST_ENV];
  return url === undefined || url === '' ? null : url;
}

/**
 * Names the S3 gateway of the test run (JSON: endpoint and the test user's
 * keys); unset, the tests of the S3 photo store are skipped. test/postgres/run.ts sets it.
 */
export const S3_TEST_ENV = 'TOLMIRA_TEST_S3';

export interface TestGateway {
  readonly endpoint: string;
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
}

/** The run's S3 gateway, or null when there is none (the SQLite pass). */
export function testGateway(): TestGateway | null {
  const raw = process.env[S3_TEST_ENV];
  return raw === undefined || raw === '' ? null : (JSON.parse(raw) as TestGateway);
}

/** Why a test of the S3 store is skipped, or false when it can run. */
export function needsGateway(): string | false {
  return testGateway() === null ? 'needs the S3 test gateway (the PostgreSQL pass of npm test starts it)' : false;
}

/** The settings of a photo store in `bucket` of the test gateway. */
export function s3Env(gateway: TestGateway, bucket: string): Record<string, string> {
  return {
    PHOTO_STORE: 's3',
    S3_ENDPOINT: gateway.endpoint,
    S3_BUCKET: bucket,
    S3_REGION: 'us-east-1',
    S3_FORCE_PATH_STYLE: 'true',
    AWS_ACCESS_KEY_ID: gateway.accessKeyId,
    AWS_SECRET_ACCESS_KEY: gateway.secretAccessKey,
  };
}

/** The address of the database that belongs to a data folder: named after it, in the test cluster. */
function databaseUrlFor(clusterUrl: string, dataDir: string): string {
  const url = new URL(clusterUrl);
  url.pathname = `/${encodeURIComponent(path.basename(dataDir))}`;
  return url.href;
}

let adminPool: pg.Pool | null = null;

/** The closing of further instances on a test server's data, by the test server's database handle. */
const companions = new WeakMap<Db, (() => Promise<void>)[]>();

/** Runs a statement on the cluster's `postgres` database; one small pool per test process, which lets it exit when idle. */
async function administer(clusterUrl: string, statement: string): Promise<void> {
  if (adminPool === null) {
    adminPool = new pg.Pool({ connectionString: clusterUrl, max: 2, allowExitOnIdle: true });
    // Its idle connections may be ended by the cluster; that is no test's failure.
    adminPool.on('error', () => undefined);
  }
  await adminPool.query(statement);
}

function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

/** argon2id at a cost that keeps the suite quick; what the server checks and stores is the same form. */
export const TEST_PASSWORD_HASHING: Argon2idHashing = {
  algorithm: 'argon2id',
  memoryKiB: 256,
  passes: 1,
  parallelism: 1,
};
/** The form of hashes stored before argon2id, cheap for tests. */
export const TEST_SCRYPT_HASHING: ScryptHashing = { algorithm: 'scrypt', cost: 10, blockSize: 8, parallelism: 1 };

export function testConfig(dataDir: string, options: TestServerOptions = {}): Config {
  const clusterUrl = testPostgresUrl();
  const loaded = loadConfig({
    DATA_DIR: dataDir,
    ...(clusterUrl === null ? {} : { DATABASE_URL: databaseUrlFor(clusterUrl, dataDir) }),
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
    passwordHashing: TEST_PASSWORD_HASHING,
    now: clock.now,
    log:
      options.log === undefined ? { level: 'silent' } : { level: options.logLevel ?? 'info', destination: options.log },
  };
}

interface TestStore {
  readonly dataDir: string;
  /** Removes the folder and, on PostgreSQL, the database; nothing may use them any more. */
  readonly remove: () => Promise<void>;
}

/** A fresh data folder and, when the tests run on PostgreSQL, an empty database named after it. */
async function newStore(): Promise<TestStore> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolmira-test-'));
  const clusterUrl = testPostgresUrl();
  const name = quoted(path.basename(dataDir));
  if (clusterUrl !== null) await administer(clusterUrl, `create database ${name}`);
  return {
    dataDir,
    remove: async () => {
      rmSync(dataDir, { recursive: true, force: true });
      // Forced: a test that failed half-way may have left its connections open.
      if (clusterUrl !== null) await administer(clusterUrl, `drop database if exists ${name} with (force)`);
    },
  };
}

/** An empty database of the test's own in the test cluster, dropped when the test ends; null when the tests run on SQLite. */
export async function makePostgresDatabase(t: TestContext): Promise<string | null> {
  const clusterUrl = testPostgresUrl();
  if (clusterUrl === null) return null;
  const name = `copy-${randomBytes(6).toString('hex')}`;
  await administer(clusterUrl, `create database ${quoted(name)}`);
  t.after(() => administer(clusterUrl, `drop database if exists ${quoted(name)} with (force)`));
  return databaseUrlFor(clusterUrl, name);
}

/**
 * The settings under which another process (a second server, an admin
 * command) works on the same data as the test server: its folder and, on
 * PostgreSQL, its database.
 */
export function sharedDataEnv(server: TestServer): Record<string, string> {
  return {
    DATA_DIR: server.dataDir,
    SEED: 'none',
    PUBLIC_URL: server.config.publicUrl,
    PROGRAMME_TZ: server.config.programmeTimeZone,
    ...(server.config.database.url === null ? {} : { DATABASE_URL: server.config.database.url }),
    ...photoStoreEnv(server.config),
  };
}

/** The settings that name the test server's photo store, for another process on it. */
function photoStoreEnv(config: Config): Record<string, string> {
  const store = config.photoStore;
  if (store.kind === 'local') return {};
  return {
    PHOTO_STORE: 's3',
    S3_ENDPOINT: store.endpoint,
    S3_BUCKET: store.bucket,
    S3_REGION: store.region,
    S3_FORCE_PATH_STYLE: String(store.forcePathStyle),
    AWS_ACCESS_KEY_ID: store.accessKeyId,
    AWS_SECRET_ACCESS_KEY: store.secretAccessKey,
  };
}

/**
 * A data folder of the test's own and, when the tests run on PostgreSQL, the
 * empty database that `testConfig` names for it (made at once, with psql, so
 * that this stays synchronous); both are removed when the test ends.
 */
export function makeDataDir(t: TestContext): string {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolmira-test-'));
  const clusterUrl = testPostgresUrl();
  const name = quoted(path.basename(dataDir));
  if (clusterUrl !== null) {
    const made = spawnSync(
      psqlProgram(),
      ['--no-psqlrc', '--quiet', '--dbname', clusterUrl, '--command', `create database ${name}`],
      { encoding: 'utf8' },
    );
    if (made.status !== 0) throw new Error(`psql could not make the test database: ${made.stderr}`);
  }
  t.after(async () => {
    rmSync(dataDir, { recursive: true, force: true });
    if (clusterUrl !== null) await administer(clusterUrl, `drop database if exists ${name} with (force)`);
  });
  return dataDir;
}

let psql: string | null = null;

/** psql beside the server programs, else the one on PATH. */
function psqlProgram(): string {
  if (psql === null) {
    const beside = path.join(findServerPrograms() ?? '', 'psql');
    psql = existsSync(beside) ? beside : 'psql';
  }
  return psql;
}

/** The app on a fresh database in a folder of its own, and the way to close it and remove both. */
export async function openTestServer(
  options: TestServerOptions = {},
): Promise<{ server: TestServer; close: () => Promise<void> }> {
  const store = await newStore();
  const { dataDir } = store;
  const clock = options.clock ?? new TestClock();
  const config = testConfig(dataDir, { ...options, clock });
  let prepared: Awaited<ReturnType<typeof prepareDatabase>>;
  try {
    prepared = await prepareDatabase(config);
  } catch (error) {
    await store.remove();
    throw error;
  }
  const app = await buildApp(config, prepared);
  const close = async () => {
    // Other instances on this data close first: the database goes with this one.
    for (const closeOther of companions.get(prepared.db) ?? []) await closeOther();
    await app.close();
    await prepared.db.destroy();
    await store.remove();
  };
  return { server: { app, db: prepared.db, config, clock, dataDir }, close };
}

/** The app on a fresh database; closed and removed when the test ends. */
export async function startTestServer(t: TestContext, options: TestServerOptions = {}): Promise<TestServer> {
  const { server, close } = await openTestServer(options);
  t.after(close);
  return server;
}

/**
 * A second server instance on the test server's data (its database and its
 * folder), with a database connection of its own, as another process behind
 * the same address would have; closed when the test ends.
 */
export async function startSecondInstance(t: TestContext, server: TestServer): Promise<TestServer> {
  const prepared = await prepareDatabase(server.config);
  const app = await buildApp(server.config, prepared);
  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      await app.close();
      await prepared.db.destroy();
    })();
    return closing;
  };
  companions.set(server.db, [...(companions.get(server.db) ?? []), close]);
  t.after(close);
  return { ...server, app, db: prepared.db };
}

export interface LoginAnswer {
  readonly success: boolean;
  readonly payload?: { readonly token: string; readonly user: Record<string, unknown> };
  readonly error?: { readonly errorMessage: string };
}

export async function postLogin(
  server: TestServer,
  username: string,
  password: string = DEMO_PASSWORD,
  remoteAddress?: string,
) {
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
