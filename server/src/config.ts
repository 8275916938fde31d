// Settings of the server, read once from the environment at start-up. Anything
// invalid stops the start with a list of what is wrong instead of falling back
// silently to a default. What each setting takes and means is declared in
// settings/declaration.ts; this module puts the values together.
import type { Writable } from 'node:stream';
import { DEFAULT_PASSWORD_HASHING, type PasswordHashing } from './domain/passwords.ts';
import * as settings from './settings/declaration.ts';
import { SettingsReader, type Env, type Setting } from './settings/kinds.ts';

export { SERVER_DIR } from './settings/kinds.ts';

export type SeedMode = 'demo' | 'none';

export interface LoginLimits {
  /** Failed attempts per client address in one window. */
  readonly perAddress: number;
  /** Different accounts one client address may fail at in one window. */
  readonly accountsPerAddress: number;
  /** Ceiling of the delay between attempts at an account, which doubles from 1 s with each wrong password. */
  readonly maxDelaySeconds: number;
  readonly windowMinutes: number;
}

export interface LogSettings {
  readonly level: string;
  /** Where log lines go; standard output when absent. Tests capture them here. */
  readonly destination?: Writable;
}

/** Where the data is kept: the SQLite file in the data folder unless a PostgreSQL server is named. */
export interface DatabaseConfig {
  /** A postgres:// address; null for the embedded SQLite database. */
  readonly url: string | null;
  /** Connections the server keeps open to PostgreSQL at most. */
  readonly poolSize: number;
}

/** Access to an S3-compatible store. The secret is kept out of anything printed. */
export interface S3Settings {
  readonly kind: 's3';
  /** Base address of the store, without a trailing slash. */
  readonly endpoint: string;
  readonly bucket: string;
  readonly region: string;
  /** Objects addressed as <endpoint>/<bucket>/<key> (most self-hosted stores) instead of <bucket>.<host>. */
  readonly forcePathStyle: boolean;
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
}

/** Where photographs and pictures are kept: the private files folder of DATA_DIR, or an S3 bucket. */
export type PhotoStoreSettings = { readonly kind: 'local' } | S3Settings;

export interface Config {
  readonly port: number;
  readonly host: string;
  /** Server processes that `npm start` runs on the port (WORKERS, `auto` worked out). */
  readonly workers: number;
  /**
   * Whether this process runs the background work: the hourly clean-up, the
   * reading of photographs and the settling of rewards at start-up. Of
   * several workers, the first only.
   */
  readonly backgroundJobs: boolean;
  readonly dataDir: string;
  readonly database: DatabaseConfig;
  readonly photoStore: PhotoStoreSettings;
  /** Base address that links to pictures are built on, without a trailing slash. */
  readonly publicUrl: string;
  /** Whether PUBLIC_URL was set; its default names this process's port, which may not be the server's. */
  readonly publicUrlGiven: boolean;
  readonly tokenTtlDays: number;
  /** An operator's console session ends after this long without a request. */
  readonly operatorSessionIdleMinutes: number;
  readonly minAppVersion: string;
  readonly seed: SeedMode;
  /** Password of the demo accounts; a random one is made when absent. */
  readonly seedPassword: string | null;
  /** The programme's calendar: scheme days start and end in this zone. */
  readonly programmeTimeZone: string;
  readonly webDir: string;
  /** The operators' console build, served at /admin. */
  readonly consoleDir: string;
  readonly trustProxy: boolean;
  readonly loginLimits: LoginLimits;
  readonly maxFiles: number;
  /** Photographs an invoice needs at least, counting those a resubmission keeps. */
  readonly minPhotos: number;
  /** Days after a rejection in which its sub-dealer may dispute it. */
  readonly disputeDays: number;
  readonly maxFileBytes: number;
  /** Largest photograph in pixels, checked before it is decoded. */
  readonly maxPhotoPixels: number;
  readonly fileLinkTtlMinutes: number;
  /** How long the answer to a refused request with an Idempotency-Key is kept for its retries. */
  readonly idempotencyRefusalMinutes: number;
  /** Whether uploaded photographs are fingerprinted and compared with other invoices' photographs. */
  readonly photoChecks: boolean;
  /** Workers that read the text of photographs in the background; 0 reads none. */
  readonly photoTextWorkers: number;
  readonly log: LogSettings;
  /** How new password hashes are made (argon2id at OWASP's parameters); only tests and measurements change it. */
  readonly passwordHashing: PasswordHashing;
  /** argon2id password hashes computed at once; each takes 19 MiB while it runs. */
  readonly passwordHashConcurrency: number;
  /** Megabytes of recent invoice list pages kept for asking again; 0 keeps none. */
  readonly listCacheMegabytes: number;
  /** Whether a list's counts per status are kept while the database is unchanged (else counted for every first page). */
  readonly listCountsKept: boolean;
  /** Megabytes of invoices kept encoded for the pages of lists, each while it is unchanged; 0 keeps none. */
  readonly invoiceEncodingsMegabytes: number;
  /** The clock; tests move it to expire tokens and signed links. */
  readonly now: () => Date;
}

export type ConfigResult = { ok: true; config: Config } | { ok: false; errors: string[] };

function photoStoreSettings(reader: SettingsReader): PhotoStoreSettings {
  const kind = reader.get(settings.PHOTO_STORE);
  if (kind === 'local') return { kind };
  // Read in this order so that a missing bucket is named before missing credentials.
  const bucket = reader.get(settings.S3_BUCKET);
  const region = reader.get(settings.S3_REGION);
  const endpoint = reader.get(settings.S3_ENDPOINT);
  const accessKeyId = reader.get(settings.AWS_ACCESS_KEY_ID);
  const secretAccessKey = reader.get(settings.AWS_SECRET_ACCESS_KEY);
  return {
    kind,
    endpoint,
    bucket,
    region,
    forcePathStyle: reader.get(settings.S3_FORCE_PATH_STYLE),
    accessKeyId,
    secretAccessKey,
  };
}

/** Reads the settings from `env` (normally `process.env`). */
export function loadConfig(env: Env): ConfigResult {
  return readConfig(new SettingsReader(env));
}

/** The settings read through `reader`, which then knows which ones were read. */
export function readConfig(reader: SettingsReader): ConfigResult {
  const get = <T>(setting: Setting<T>): T => reader.get(setting);
  const config: Config = {
    port: get(settings.PORT),
    host: get(settings.HOST),
    workers: get(settings.WORKERS),
    backgroundJobs: true,
    publicUrl: get(settings.PUBLIC_URL),
    publicUrlGiven: reader.given(settings.PUBLIC_URL),
    minAppVersion: get(settings.MIN_APP_VERSION),
    programmeTimeZone: get(settings.PROGRAMME_TZ),
    dataDir: get(settings.DATA_DIR),
    database: { url: get(settings.DATABASE_URL), poolSize: get(settings.DATABASE_POOL_SIZE) },
    photoStore: photoStoreSettings(reader),
    tokenTtlDays: get(settings.TOKEN_TTL_DAYS),
    operatorSessionIdleMinutes: get(settings.OPERATOR_SESSION_IDLE_MINUTES),
    seed: get(settings.SEED),
    seedPassword: get(settings.SEED_PASSWORD),
    webDir: get(settings.WEB_DIR),
    consoleDir: get(settings.CONSOLE_DIR),
    trustProxy: get(settings.TRUST_PROXY),
    loginLimits: {
      perAddress: get(settings.LOGIN_LIMIT_PER_ADDRESS),
      accountsPerAddress: get(settings.LOGIN_LIMIT_ACCOUNTS_PER_ADDRESS),
      maxDelaySeconds: get(settings.LOGIN_DELAY_MAX_SECONDS),
      windowMinutes: get(settings.LOGIN_LIMIT_WINDOW_MINUTES),
    },
    maxFiles: get(settings.MAX_FILES),
    minPhotos: get(settings.MIN_PHOTOS),
    disputeDays: get(settings.DISPUTE_DAYS),
    maxFileBytes: get(settings.MAX_FILE_MB) * 1024 * 1024,
    maxPhotoPixels: get(settings.MAX_PHOTO_MEGAPIXELS) * 1_000_000,
    fileLinkTtlMinutes: get(settings.FILE_LINK_TTL_MINUTES),
    idempotencyRefusalMinutes: get(settings.IDEMPOTENCY_REFUSAL_MINUTES),
    photoChecks: get(settings.PHOTO_CHECKS),
    photoTextWorkers: get(settings.PHOTO_TEXT_WORKERS),
    log: { level: get(settings.LOG_LEVEL) },
    passwordHashing: DEFAULT_PASSWORD_HASHING,
    listCacheMegabytes: get(settings.LIST_CACHE_MB),
    listCountsKept: get(settings.LIST_COUNTS_KEPT),
    invoiceEncodingsMegabytes: get(settings.INVOICE_ENCODINGS_MB),
    passwordHashConcurrency: get(settings.PASSWORD_HASH_CONCURRENCY),
    now: () => new Date(),
  };
  const production = get(settings.NODE_ENV) === 'production';
  const errors = production ? [...reader.errors, ...productionProblems(config)] : reader.errors;
  return errors.length > 0 ? { ok: false, errors } : { ok: true, config };
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * What a production start (NODE_ENV=production, in any case) must not run with. Passwords
 * and tokens travel in every request, so the public address is https unless
 * the server is reached on this computer only; demo accounts share one
 * password. The server needs no secret from the environment: the key that
 * signs picture links is made on the first start and kept in the database.
 */
function productionProblems(config: Config): string[] {
  const problems: string[] = [];
  const url = URL.parse(config.publicUrl);
  if (url !== null && url.protocol !== 'https:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    problems.push(
      `PUBLIC_URL must be the public https:// address in production, got "${config.publicUrl}"; put the server behind https and set PUBLIC_URL to that address`,
    );
  }
  if (config.seed === 'demo') {
    problems.push('SEED must be none in production: demo data makes accounts with one shared password; set SEED=none');
  }
  if (config.seedPassword !== null) {
    problems.push('SEED_PASSWORD must not be set in production; remove it');
  }
  return problems;
}
