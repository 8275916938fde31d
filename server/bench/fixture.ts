// A server on a fresh database with the demo data, listening on the loopback
// address, with as many invoices as a measurement needs copied from the demo
// ones. Everything lives in a temporary folder that `close` removes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { Db } from '../src/db/database.ts';
import type { PasswordHashing } from '../src/domain/passwords.ts';
import { prepareDatabase } from '../src/startup.ts';

export { growInvoices } from './invoiceCopies.ts';

export const BENCH_PASSWORD = 'bench-pass-1';

/** argon2id at 256 KiB and 1 pass, for measurements of other things than logins. */
export const CHEAP_PASSWORD_HASHING: PasswordHashing = {
  algorithm: 'argon2id',
  memoryKiB: 256,
  passes: 1,
  parallelism: 1,
};

export interface BenchServer {
  readonly app: Awaited<ReturnType<typeof buildApp>>;
  readonly db: Db;
  readonly config: Config;
  readonly origin: string;
  close(): Promise<void>;
}

export interface BenchServerOptions {
  /** How the demo accounts' and new hashes are made; the production form unless a measurement asks otherwise. */
  readonly passwordHashing?: PasswordHashing;
  readonly webDir?: string;
  readonly env?: Readonly<Record<string, string>>;
  /** Adds the measurement's own routes before the server starts listening. */
  readonly beforeListen?: (app: Awaited<ReturnType<typeof buildApp>>) => void;
}

export async function startBenchServer(options: BenchServerOptions = {}): Promise<BenchServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolmira-bench-'));
  const loaded = loadConfig({
    DATA_DIR: dataDir,
    WEB_DIR: options.webDir ?? path.join(dataDir, 'web'),
    SEED: 'demo',
    SEED_PASSWORD: BENCH_PASSWORD,
    PUBLIC_URL: 'http://127.0.0.1',
    ...options.env,
  });
  if (!loaded.ok) throw new Error(`bench settings are invalid: ${loaded.errors.join('; ')}`);
  // Writable: once listening, picture links are built on the port the system handed out.
  const config: { -readonly [K in keyof Config]: Config[K] } = {
    ...loaded.config,
    ...(options.passwordHashing === undefined ? {} : { passwordHashing: options.passwordHashing }),
    log: { level: 'silent' },
  };
  const prepared = await prepareDatabase(config);
  const app = await buildApp(config, prepared);
  options.beforeListen?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the bench server has no port');
  if (options.env?.PUBLIC_URL === undefined) config.publicUrl = `http://127.0.0.1:${address.port}`;
  return {
    app,
    db: prepared.db,
    config,
    origin: `http://127.0.0.1:${address.port}`,
    async close() {
      await app.close();
      await prepared.db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function schemeIdOf(db: Db, schemeCode: string): Promise<number> {
  return (await db.selectFrom('schemes').select('id').where('scheme_code', '=', schemeCode).executeTakeFirstOrThrow())
    .id;
}

export async function tokenOf(server: BenchServer, username: string): Promise<string> {
  const response = await fetch(`${server.origin}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: BENCH_PASSWORD }),
  });
  const body = (await response.json()) as { payload?: { token?: string } };
  const token = body.payload?.token;
  if (token === undefined) throw new Error(`login of ${username} failed with ${response.status}`);
  return token;
}
