// Every setting the server takes from its environment, in the order the
// README's tables list them. config.ts reads them into the server's Config;
// `npm run docs:readme -w server` prints the tables from this list.
import { availableParallelism } from 'node:os';
import { parseAppVersion } from '../domain/appVersion.ts';
import { isValidTimeZone } from '../domain/calendar.ts';
import { DEFAULT_DISPUTE_DAYS } from '../domain/disputes.ts';
import { DEFAULT_REFUSAL_MINUTES, IDEMPOTENCY_KEY_DAYS } from '../domain/idempotency.ts';
import { DEFAULT_HASH_CONCURRENCY, MAX_HASH_CONCURRENCY } from '../hashing/hashQueue.ts';
import { THREAD_POOL_SIZE } from '../threadPool.ts';
import {
  choice,
  custom,
  flag,
  folder,
  httpAddress,
  integer,
  optionalText,
  readByNode,
  requiredText,
  text,
  type Condition,
  type Setting,
} from './kinds.ts';

export const PORT = integer({
  name: 'PORT',
  default: 8080,
  min: 0,
  max: 65535,
  meaning:
    'Port to listen on; `0` takes any free port. Once listening, the server prints `listening on http://<address>:<port>`.',
});

export const HOST = text({
  name: 'HOST',
  default: '127.0.0.1',
  allowed: 'an address',
  meaning: 'Address to listen on; `0.0.0.0` for every interface (then set `PUBLIC_URL`).',
});

export const PUBLIC_URL = httpAddress({
  name: 'PUBLIC_URL',
  default: {
    shown: '`http://HOST:PORT`',
    from: ({ get }) => {
      const host = get(HOST);
      return `http://${host.includes(':') ? `[${host}]` : host}:${get(PORT)}`;
    },
  },
  meaning:
    'The address clients reach the server at; links to pictures are built on it (with `PORT=0`, on the port the server got), and the console takes changes only from pages at its origin. ' +
    'In production, the public `https://` address (the app shows invoice thumbnails only for secure addresses).',
});

export const DATA_DIR = folder({
  name: 'DATA_DIR',
  default: './data',
  meaning: 'Folder of the SQLite file (`tolmira.sqlite`) and of the stored pictures (`files/public`, `files/private`).',
});

export const DATABASE_URL = custom<string | null>({
  name: 'DATABASE_URL',
  shownDefault: '*(none)*',
  allowed: 'a `postgres://` or `postgresql://` address',
  meaning:
    'A `postgres://user:password@host:port/database` address: the data is kept in that PostgreSQL database (13 or later) ' +
    'instead of the SQLite file (see Running at scale). Start-up messages name the setting, never its value.',
  parse: (given) => {
    if (given === undefined) return { value: null };
    const url = URL.parse(given);
    if (url === null || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
      // The address may carry a password: name the setting, not its value.
      return { value: null, error: 'DATABASE_URL must be a postgres:// or postgresql:// address' };
    }
    return { value: given };
  },
});

/** Most server processes `auto` starts, however many cores the machine has. */
export const AUTO_WORKERS_MOST = 4;
/** Most server processes one machine may be told to run. */
export const MOST_WORKERS = 64;

export const WORKERS = custom<number>({
  name: 'WORKERS',
  shownDefault: '`auto`',
  allowed: `\`auto\`, 1–${MOST_WORKERS}`,
  meaning:
    `Server processes on one port (Node's cluster): \`auto\` is the machine's number of cores, at most ${AUTO_WORKERS_MOST}; \`1\` serves ` +
    'from the one process that `npm start` runs. Each keeps its own database connections (`DATABASE_POOL_SIZE` each) and caches; ' +
    'migrations and the demo data are written once before they start, the background work (the hourly clean-up, reading photographs, ' +
    'settling rewards at start-up) runs in the first of them only, and one that ends is started again.',
  parse: (given) => {
    if (given === undefined || given.toLowerCase() === 'auto')
      return { value: Math.min(availableParallelism(), AUTO_WORKERS_MOST) };
    const count = /^\d+$/.test(given) ? Number(given) : Number.NaN;
    return Number.isInteger(count) && count >= 1 && count <= MOST_WORKERS
      ? { value: count }
      : { value: 1, error: `WORKERS must be auto or a whole number from 1 to ${MOST_WORKERS}, got "${given}"` };
  },
});

export const DATABASE_POOL_SIZE = integer({
  name: 'DATABASE_POOL_SIZE',
  default: 10,
  min: 1,
  max: 1000,
  meaning: 'Connections one server process keeps open to PostgreSQL at most.',
});

export const PHOTO_STORE = choice<'local' | 's3'>({
  name: 'PHOTO_STORE',
  default: 'local',
  options: ['local', 's3'],
  meaning:
    'Where photographs and advertisement pictures are kept: `local`, the files folder of `DATA_DIR`; ' +
    '`s3`, a bucket of an S3-compatible store (see Running at scale).',
});

const WITH_S3: Condition = { name: PHOTO_STORE.name, value: 's3' };

/** S3 bucket names: 3 to 63 lower-case letters, digits, dots and hyphens, starting and ending with a letter or digit. */
const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

export const S3_BUCKET = requiredText({
  name: 'S3_BUCKET',
  onlyWhen: WITH_S3,
  allowed: 'a bucket name',
  meaning: 'The bucket, made beforehand.',
  check: (bucket) =>
    BUCKET_NAME.test(bucket)
      ? null
      : `S3_BUCKET must be a bucket name (3 to 63 lower-case letters, digits, dots and hyphens), got "${bucket}"`,
});

export const S3_REGION = text({
  name: 'S3_REGION',
  default: 'us-east-1',
  onlyWhen: WITH_S3,
  allowed: 'a region name',
  meaning: 'The region the requests are signed for.',
});

export const S3_ENDPOINT = httpAddress({
  name: 'S3_ENDPOINT',
  onlyWhen: WITH_S3,
  default: {
    shown: '`https://s3.S3_REGION.amazonaws.com`',
    from: ({ get }) => `https://s3.${get(S3_REGION)}.amazonaws.com`,
  },
  meaning:
    "The store's address, such as `http://127.0.0.1:7480` for a Ceph RADOS Gateway or MinIO. " +
    'Phones and browsers fetch photographs from it through presigned links, so they must reach it too.',
});

export const S3_FORCE_PATH_STYLE = flag({
  name: 'S3_FORCE_PATH_STYLE',
  default: false,
  onlyWhen: WITH_S3,
  meaning:
    '`true` for stores that address objects as `<endpoint>/<bucket>/<key>` (most self-hosted ones), `false` for `<bucket>.<host>`.',
});

export const AWS_ACCESS_KEY_ID = requiredText({
  name: 'AWS_ACCESS_KEY_ID',
  onlyWhen: WITH_S3,
  allowed: 'a key id',
  meaning: "The id of the store's credentials; never printed or logged.",
});

export const AWS_SECRET_ACCESS_KEY = requiredText({
  name: 'AWS_SECRET_ACCESS_KEY',
  onlyWhen: WITH_S3,
  allowed: 'a secret key',
  meaning: "The secret of the store's credentials; never printed or logged.",
});

export const WEB_DIR = folder({
  name: 'WEB_DIR',
  default: '../app/dist',
  meaning: 'The web build of the app, served at `/`.',
});

export const CONSOLE_DIR = folder({
  name: 'CONSOLE_DIR',
  default: '../console/dist',
  meaning: "The build of the operators' console, served at `/admin`.",
});

export const OPERATOR_SESSION_IDLE_MINUTES = integer({
  name: 'OPERATOR_SESSION_IDLE_MINUTES',
  default: 30,
  min: 1,
  max: 24 * 60,
  meaning: 'A console session ends after this long without a request.',
});

export const SEED = choice<'demo' | 'none'>({
  name: 'SEED',
  default: 'demo',
  options: ['demo', 'none'],
  meaning: '`demo` writes the demo programme when the database is created; `none` leaves it empty.',
});

export const SEED_PASSWORD = optionalText({
  name: 'SEED_PASSWORD',
  shownDefault: '*(random)*',
  allowed: 'any text',
  meaning:
    'Password of the demo accounts. When unset, a random one is made and printed once, on the start that creates the database.',
});

const DEFAULT_APP_VERSION = '1.0.0';

export const MIN_APP_VERSION = custom<string>({
  name: 'MIN_APP_VERSION',
  shownDefault: `\`${DEFAULT_APP_VERSION}\``,
  allowed: 'three numbers x.y.z',
  meaning:
    'Lowest app version that may still be used (what `GET /public/remote-config` answers), ' +
    'until an administrator sets another with `set-min-version`.',
  parse: (given) => {
    const version = parseAppVersion(given ?? DEFAULT_APP_VERSION);
    return version.ok
      ? { value: version.value }
      : { value: DEFAULT_APP_VERSION, error: `MIN_APP_VERSION: ${version.error}` };
  },
});

export const TOKEN_TTL_DAYS = integer({
  name: 'TOKEN_TTL_DAYS',
  default: 30,
  min: 1,
  max: 3650,
  meaning: 'Lifetime of a sign-in (bearer token), counted from the login.',
});

const DEFAULT_PROGRAMME_TIME_ZONE = 'Asia/Kolkata';

/**
 * The machine's `TZ` when it names a zone of the time-zone database. It also
 * takes POSIX rules and file paths ("IST-5:30", ":/etc/localtime"), which
 * say nothing reliable about the programme's calendar; those are passed over.
 */
function hostTimeZone(tz: string | undefined): string | null {
  const zone = tz?.trim() ?? '';
  return zone !== '' && isValidTimeZone(zone) ? zone : null;
}

export const PROGRAMME_TZ = custom<string>({
  name: 'PROGRAMME_TZ',
  shownDefault: `\`TZ\`, else \`${DEFAULT_PROGRAMME_TIME_ZONE}\``,
  allowed: 'a time zone name',
  meaning:
    'Time zone of the programme\'s calendar: which day "today" is for scheme dates. When unset, `TZ` is taken if it names a zone ' +
    'of the time-zone database (such as `Europe/London`; POSIX rules such as `IST-5:30` are passed over); ' +
    `otherwise \`${DEFAULT_PROGRAMME_TIME_ZONE}\`. Set it to keep the programme's days apart from the machine's clock zone.`,
  parse: (given, { env }) => {
    const zone = given ?? hostTimeZone(env.TZ) ?? DEFAULT_PROGRAMME_TIME_ZONE;
    return isValidTimeZone(zone)
      ? { value: zone }
      : { value: zone, error: `PROGRAMME_TZ must be a time zone name such as Asia/Kolkata, got "${zone}"` };
  },
});

export const LOGIN_LIMIT_PER_ADDRESS = integer({
  name: 'LOGIN_LIMIT_PER_ADDRESS',
  default: 30,
  min: 1,
  max: 100_000,
  meaning: 'Failed login attempts allowed per client address (an IPv6 address by its /64) in one window.',
});

export const LOGIN_LIMIT_ACCOUNTS_PER_ADDRESS = integer({
  name: 'LOGIN_LIMIT_ACCOUNTS_PER_ADDRESS',
  default: 10,
  min: 1,
  max: 100_000,
  meaning: 'Different accounts (or unknown identifiers) one client address may fail to sign in to in one window.',
});

export const LOGIN_DELAY_MAX_SECONDS = integer({
  name: 'LOGIN_DELAY_MAX_SECONDS',
  default: 60,
  min: 1,
  max: 3600,
  meaning:
    'Ceiling of the wait between password attempts at one account from one address; it doubles from 1 s with each wrong ' +
    'password in a row. Wrong current passwords in a password change count here too.',
});

export const LOGIN_LIMIT_WINDOW_MINUTES = integer({
  name: 'LOGIN_LIMIT_WINDOW_MINUTES',
  default: 15,
  min: 1,
  max: 24 * 60,
  meaning:
    'Length of the login limit window; a streak of wrong passwords is forgotten this long after its last attempt.',
});

export const TRUST_PROXY = flag({
  name: 'TRUST_PROXY',
  default: false,
  meaning:
    '`true` behind a reverse proxy, so that the client address (which the login limits count) is taken from `X-Forwarded-For`: ' +
    'its first address, so the proxy must set it to the address it sees (see Running at scale).',
});

export const MAX_FILES = integer({
  name: 'MAX_FILES',
  default: 10,
  min: 1,
  max: 100,
  meaning: 'Most photographs in one invoice upload.',
});

export const MIN_PHOTOS = integer({
  name: 'MIN_PHOTOS',
  default: 1,
  min: 0,
  max: 100,
  meaning:
    'Photographs an invoice needs at least: an upload with fewer is refused, and a resubmission counts the photographs it keeps. ' +
    '`0` takes invoices without a photograph. At most `MAX_FILES` can be sent at once.',
});

export const DISPUTE_DAYS = integer({
  name: 'DISPUTE_DAYS',
  default: DEFAULT_DISPUTE_DAYS,
  min: 0,
  max: 365,
  meaning:
    'Days after a rejection in which the sub-dealer may dispute it (once, with a note); operators then uphold the rejection or reopen the invoice.',
});

export const MAX_FILE_MB = integer({
  name: 'MAX_FILE_MB',
  default: 10,
  min: 1,
  max: 100,
  meaning: 'Largest photograph, in MiB.',
});

export const MAX_PHOTO_MEGAPIXELS = integer({
  name: 'MAX_PHOTO_MEGAPIXELS',
  default: 50,
  min: 1,
  max: 1000,
  meaning:
    'Largest photograph in millions of pixels (width × height), read from its header before anything is decoded.',
});

export const FILE_LINK_TTL_MINUTES = integer({
  name: 'FILE_LINK_TTL_MINUTES',
  default: 60,
  min: 1,
  max: 7 * 24 * 60,
  meaning:
    'How long a signed link to an invoice photograph works (with `PHOTO_STORE=s3`, the presigned link of the store; at most seven days there).',
});

export const IDEMPOTENCY_REFUSAL_MINUTES = integer({
  name: 'IDEMPOTENCY_REFUSAL_MINUTES',
  default: DEFAULT_REFUSAL_MINUTES,
  min: 1,
  max: IDEMPOTENCY_KEY_DAYS * 24 * 60,
  meaning:
    'How long the answer to a refused request with an `Idempotency-Key` is kept for its retries; answers that stored an invoice are kept ' +
    `${IDEMPOTENCY_KEY_DAYS} days.`,
});

export const PHOTO_CHECKS = flag({
  name: 'PHOTO_CHECKS',
  default: true,
  meaning:
    "Whether uploaded photographs are fingerprinted, compared with other invoices' photographs and queued for reading.",
});

export const PHOTO_TEXT_WORKERS = integer({
  name: 'PHOTO_TEXT_WORKERS',
  default: 1,
  min: 0,
  max: 16,
  meaning:
    'Readers (Tesseract threads) that read the text of photographs in the background, each started when there is work and ended after a minute ' +
    "without any; `0` reads none (the tests' default). Measured with `npm run bench:floods` on 4,000-pixel photographs: the server at rest is " +
    "about 200 MB; one reader at work took it to a peak of about 420 MB, two to about 500 MB (a reader's model takes about 55 MB, a reading " +
    "about 70 MB more, the photograph's decoding the rest). One partner's photographs take at most half the readers (at least one), so a second " +
    'reader serves other partners while one partner floods the queue.',
});

export const PASSWORD_HASH_CONCURRENCY = integer({
  name: 'PASSWORD_HASH_CONCURRENCY',
  default: DEFAULT_HASH_CONCURRENCY,
  min: 1,
  max: MAX_HASH_CONCURRENCY,
  meaning:
    'Password hashes (argon2id, 19 MiB each) computed at once; the rest wait in a queue. Each takes one worker thread while it runs, ' +
    'so this bounds the memory and threads that a burst of logins takes. Stored hashes of the older scrypt form (128 MiB each) are checked ' +
    '2 at a time beside them.',
});

export const UV_THREADPOOL_SIZE = readByNode({
  name: 'UV_THREADPOOL_SIZE',
  default: THREAD_POOL_SIZE,
  min: 1,
  max: 1024,
  meaning:
    "Node's worker threads (file reads, hashing). Set before the server starts using them (`src/threadPool.ts`); " +
    'larger than the hashing concurrency so file reads never wait behind hashes.',
});

export const LIST_CACHE_MB = integer({
  name: 'LIST_CACHE_MB',
  default: 32,
  min: 0,
  max: 1024,
  meaning:
    "Memory for invoice list pages kept for asking again (see Invoice lists in the server's README); `0` keeps none.",
});

export const INVOICE_ENCODINGS_MB = integer({
  name: 'INVOICE_ENCODINGS_MB',
  default: 64,
  min: 0,
  max: 4096,
  meaning:
    'Memory for invoices kept as the bytes of their records, from which pages are put together while each invoice is unchanged; ' +
    '`0` keeps none, so that every invoice of a page is read and written for every answer.',
});

export const LIST_COUNTS_KEPT = flag({
  name: 'LIST_COUNTS_KEPT',
  default: true,
  meaning:
    "Whether the counts per status beside a list's first page are kept while the database is unchanged; `false` counts them for every first page.",
});

export const LOG_LEVEL = choice({
  name: 'LOG_LEVEL',
  default: 'info',
  options: ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'],
  meaning: 'The least severe log lines written.',
});

export const NODE_ENV = choice<'development' | 'production' | 'test'>({
  name: 'NODE_ENV',
  default: 'development',
  options: ['development', 'production', 'test'],
  anyCase: true,
  meaning:
    'In any case of letters. `production` refuses a plain http `PUBLIC_URL` (other than `localhost`, `127.0.0.1`, `[::1]`), ' +
    '`SEED=demo` and a set `SEED_PASSWORD`; any other value stops the start.',
});

/** The tables' rows, in order. */
export const SETTINGS: readonly Setting<unknown>[] = [
  PORT,
  HOST,
  WORKERS,
  PUBLIC_URL,
  DATA_DIR,
  DATABASE_URL,
  DATABASE_POOL_SIZE,
  PHOTO_STORE,
  S3_ENDPOINT,
  S3_BUCKET,
  S3_REGION,
  S3_FORCE_PATH_STYLE,
  AWS_ACCESS_KEY_ID,
  AWS_SECRET_ACCESS_KEY,
  WEB_DIR,
  CONSOLE_DIR,
  OPERATOR_SESSION_IDLE_MINUTES,
  SEED,
  SEED_PASSWORD,
  MIN_APP_VERSION,
  TOKEN_TTL_DAYS,
  PROGRAMME_TZ,
  LOGIN_LIMIT_PER_ADDRESS,
  LOGIN_LIMIT_ACCOUNTS_PER_ADDRESS,
  LOGIN_DELAY_MAX_SECONDS,
  LOGIN_LIMIT_WINDOW_MINUTES,
  TRUST_PROXY,
  MAX_FILES,
  MIN_PHOTOS,
  DISPUTE_DAYS,
  MAX_FILE_MB,
  MAX_PHOTO_MEGAPIXELS,
  FILE_LINK_TTL_MINUTES,
  IDEMPOTENCY_REFUSAL_MINUTES,
  PHOTO_CHECKS,
  PHOTO_TEXT_WORKERS,
  PASSWORD_HASH_CONCURRENCY,
  UV_THREADPOOL_SIZE,
  LIST_CACHE_MB,
  INVOICE_ENCODINGS_MB,
  LIST_COUNTS_KEPT,
  LOG_LEVEL,
  NODE_ENV,
];
