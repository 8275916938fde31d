// Settings of the server, read once from the environment at start-up. Anything
// invalid stops the start with a list of what is wrong instead of falling back
// silently to a default.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Writable } from 'node:stream';
import { parseAppVersion } from './domain/appVersion.ts';
import { isValidTimeZone } from './domain/calendar.ts';
import { DEFAULT_REFUSAL_MINUTES, IDEMPOTENCY_KEY_DAYS } from './domain/idempotency.ts';
import { DEFAULT_PASSWORD_HASHING, type PasswordHashing } from './domain/passwords.ts';
import { DEFAULT_HASH_CONCURRENCY, MAX_HASH_CONCURRENCY } from './hashing/hashQueue.ts';

/** The server workspace folder; relative paths in the settings start here. */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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
  readonly dataDir: string;
  readonly database: DatabaseConfig;
  readonly photoStore: PhotoStoreSettings;
  /** Base address that links to pictures are built on, without a trailing slash. */
  readonly publicUrl: string;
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

type Env = Readonly<Record<string, string | undefined>>;

class Reader {
  readonly errors: string[] = [];
  private readonly env: Env;

  constructor(env: Env) {
    this.env = env;
  }

  text(name: string, fallback: string): string {
    const value = this.env[name]?.trim();
    return value === undefined || value === '' ? fallback : value;
  }

  optionalText(name: string): string | null {
    const value = this.env[name];
    return value === undefined || value === '' ? null : value;
  }

  integer(name: string, fallback: number, min: number, max: number): number {
    const raw = this.text(name, String(fallback));
    if (!/^\d+$/.test(raw)) {
      this.errors.push(`${name} must be a whole number, got "${raw}"`);
      return fallback;
    }
    const value = Number(raw);
    if (value < min || value > max) {
      this.errors.push(`${name} must lie between ${min} and ${max}, got ${value}`);
      return fallback;
    }
    return value;
  }

  choice<T extends string>(name: string, fallback: T, allowed: readonly T[]): T {
    const raw = this.text(name, fallback);
    const found = allowed.find((option) => option === raw);
    if (found === undefined) {
      this.errors.push(`${name} must be one of ${allowed.join(', ')}, got "${raw}"`);
      return fallback;
    }
    return found;
  }

  flag(name: string, fallback: boolean): boolean {
    const raw = this.text(name, fallback ? 'true' : 'false').toLowerCase();
    if (raw === 'true' || raw === '1') return true;
    if (raw === 'false' || raw === '0') return false;
    this.errors.push(`${name} must be true or false, got "${raw}"`);
    return fallback;
  }

  directory(name: string, fallback: string): string {
    return path.resolve(SERVER_DIR, this.text(name, fallback));
  }
}

function normaliseUrl(reader: Reader, name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    reader.errors.push(`${name} must be an absolute http or https address, got "${raw}"`);
    return raw;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    reader.errors.push(`${name} must use http or https, got "${raw}"`);
  }
  if (url.search !== '' || url.hash !== '') {
    reader.errors.push(`${name} must not carry a query or a fragment`);
  }
  return url.href.replace(/\/+$/, '');
}

const DEFAULT_PROGRAMME_TIME_ZONE = 'Asia/Kolkata';

/**
 * The machine's `TZ` when it names a zone of the time-zone database. It also
 * takes POSIX rules and file paths ("IST-5:30", ":/etc/localtime"), which
 * say nothing reliable about the programme's calendar; those are passed over.
 */
function hostTimeZone(tz: string): string | null {
  return tz !== '' && isValidTimeZone(tz) ? tz : null;
}

function databaseUrl(reader: Reader): string | null {
  const raw = reader.optionalText('DATABASE_URL')?.trim() ?? '';
  if (raw === '') return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (url === null || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    // The address may carry a password: name the setting, not its value.
    reader.errors.push('DATABASE_URL must be a postgres:// or postgresql:// address');
    return null;
  }
  return raw;
}

/** S3 bucket names: 3 to 63 lower-case letters, digits, dots and hyphens, starting and ending with a letter or digit. */
const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

function photoStoreSettings(reader: Reader): PhotoStoreSettings {
  const kind = reader.choice<'local' | 's3'>('PHOTO_STORE', 'local', ['local', 's3']);
  if (kind === 'local') return { kind };
  const required = (name: string): string => {
    const value = reader.optionalText(name)?.trim() ?? '';
    if (value === '') reader.errors.push(`${name} must be set when PHOTO_STORE=s3`);
    return value;
  };
  const bucket = required('S3_BUCKET');
  if (bucket !== '' && !BUCKET_NAME.test(bucket)) reader.errors.push(`S3_BUCKET must be a bucket name (3 to 63 lower-case letters, digits, dots and hyphens), got "${bucket}"`);
  const region = reader.text('S3_REGION', 'us-east-1');
  const endpoint = normaliseUrl(reader, 'S3_ENDPOINT', reader.text('S3_ENDPOINT', `https://s3.${region}.amazonaws.com`));
  // Credentials are named in messages, never shown.
  const accessKeyId = required('AWS_ACCESS_KEY_ID');
  const secretAccessKey = required('AWS_SECRET_ACCESS_KEY');
  return { kind, endpoint, bucket, region, forcePathStyle: reader.flag('S3_FORCE_PATH_STYLE', false), accessKeyId, secretAccessKey };
}

/** Reads the settings from `env` (normally `process.env`). */
export function loadConfig(env: Env): ConfigResult {
  const reader = new Reader(env);
  const port = reader.integer('PORT', 8080, 0, 65535);
  const host = reader.text('HOST', '127.0.0.1');
  const publicUrl = normaliseUrl(reader, 'PUBLIC_URL', reader.text('PUBLIC_URL', `http://${host.includes(':') ? `[${host}]` : host}:${port}`));

  const version = parseAppVersion(reader.text('MIN_APP_VERSION', '1.0.0'));
  if (!version.ok) reader.errors.push(`MIN_APP_VERSION: ${version.error}`);

  const programmeTimeZone = reader.text('PROGRAMME_TZ', hostTimeZone(reader.text('TZ', '')) ?? DEFAULT_PROGRAMME_TIME_ZONE);
  if (!isValidTimeZone(programmeTimeZone)) {
    reader.errors.push(`PROGRAMME_TZ must be a time zone name such as Asia/Kolkata, got "${programmeTimeZone}"`);
  }

  const production = reader.text('NODE_ENV', '') === 'production';

  const config: Config = {
    port,
    host,
    dataDir: reader.directory('DATA_DIR', 'data'),
    database: { url: databaseUrl(reader), poolSize: reader.integer('DATABASE_POOL_SIZE', 10, 1, 1000) },
    photoStore: photoStoreSettings(reader),
    publicUrl,
    tokenTtlDays: reader.integer('TOKEN_TTL_DAYS', 30, 1, 3650),
    operatorSessionIdleMinutes: reader.integer('OPERATOR_SESSION_IDLE_MINUTES', 30, 1, 24 * 60),
    minAppVersion: version.ok ? version.value : '1.0.0',
    seed: reader.choice<SeedMode>('SEED', 'demo', ['demo', 'none']),
    seedPassword: reader.optionalText('SEED_PASSWORD'),
    programmeTimeZone,
    webDir: reader.directory('WEB_DIR', '../app/dist'),
    consoleDir: reader.directory('CONSOLE_DIR', '../console/dist'),
    trustProxy: reader.flag('TRUST_PROXY', false),
    loginLimits: {
      perAddress: reader.integer('LOGIN_LIMIT_PER_ADDRESS', 30, 1, 100_000),
      accountsPerAddress: reader.integer('LOGIN_LIMIT_ACCOUNTS_PER_ADDRESS', 10, 1, 100_000),
      maxDelaySeconds: reader.integer('LOGIN_DELAY_MAX_SECONDS', 60, 1, 3600),
      windowMinutes: reader.integer('LOGIN_LIMIT_WINDOW_MINUTES', 15, 1, 24 * 60),
    },
    maxFiles: reader.integer('MAX_FILES', 10, 1, 100),
    maxFileBytes: reader.integer('MAX_FILE_MB', 10, 1, 100) * 1024 * 1024,
    maxPhotoPixels: reader.integer('MAX_PHOTO_MEGAPIXELS', 50, 1, 1000) * 1_000_000,
    fileLinkTtlMinutes: reader.integer('FILE_LINK_TTL_MINUTES', 60, 1, 7 * 24 * 60),
    idempotencyRefusalMinutes: reader.integer('IDEMPOTENCY_REFUSAL_MINUTES', DEFAULT_REFUSAL_MINUTES, 1, IDEMPOTENCY_KEY_DAYS * 24 * 60),
    photoChecks: reader.flag('PHOTO_CHECKS', true),
    photoTextWorkers: reader.integer('PHOTO_TEXT_WORKERS', 2, 0, 16),
    log: { level: reader.choice('LOG_LEVEL', 'info', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']) },
    passwordHashing: DEFAULT_PASSWORD_HASHING,
    listCacheMegabytes: reader.integer('LIST_CACHE_MB', 32, 0, 1024),
    listCountsKept: reader.flag('LIST_COUNTS_KEPT', true),
    invoiceEncodingsMegabytes: reader.integer('INVOICE_ENCODINGS_MB', 64, 0, 4096),
    passwordHashConcurrency: reader.integer('PASSWORD_HASH_CONCURRENCY', DEFAULT_HASH_CONCURRENCY, 1, MAX_HASH_CONCURRENCY),
    now: () => new Date(),
  };
  if (production) reader.errors.push(...productionProblems(config));
  return reader.errors.length > 0 ? { ok: false, errors: reader.errors } : { ok: true, config };
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * What a production start (NODE_ENV=production) must not run with. Passwords
 * and tokens travel in every request, so the public address is https unless
 * the server is reached on this computer only; demo accounts share one
 * password. The server needs no secret from the environment: the key that
 * signs picture links is made on the first start and kept in the database.
 */
function productionProblems(config: Config): string[] {
  const problems: string[] = [];
  const url = URL.parse(config.publicUrl);
  if (url !== null && url.protocol !== 'https:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    problems.push(`PUBLIC_URL must be the public https:// address in production, got "${config.publicUrl}"; put the server behind https and set PUBLIC_URL to that address`);
  }
  if (config.seed === 'demo') {
    problems.push('SEED must be none in production: demo data makes accounts with one shared password; set SEED=none');
  }
  if (config.seedPassword !== null) {
    problems.push('SEED_PASSWORD must not be set in production; remove it');
  }
  return problems;
}
