// Opens the database: the embedded SQLite file by default, a PostgreSQL server
// when one is configured. The code above this layer speaks Kysely only; what
// differs between the two engines is answered here and nowhere else.
import { open } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import { setTimeout as delay } from 'node:timers/promises';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  sql,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type QueryResult,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
  type Transaction,
} from 'kysely';
import { LRUCache } from 'lru-cache';
import pg from 'pg';
import type { Database } from './types.ts';

export type Db = Kysely<Database>;

export type DatabaseSettings =
  | { readonly kind: 'sqlite'; readonly file: string }
  | { readonly kind: 'postgres'; readonly url: string; readonly poolSize: number };

/** Statements kept prepared, by their SQL; queries with lists of ids make many. */
const PREPARED_STATEMENTS = 256;

/**
 * Kysely prepares every query anew, which costs about as much as running a
 * small one. The statements are kept instead: better-sqlite3 runs them one
 * at a time, and one that is still being iterated is not handed out twice.
 */
function withPreparedStatements(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new LRUCache<string, SQLite.Statement>({ max: PREPARED_STATEMENTS });
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare: (sql: string): SqliteStatement => {
      const kept = statements.get(sql);
      if (kept !== undefined && !kept.busy) return kept;
      const statement = sqlite.prepare(sql);
      if (kept === undefined) statements.set(sql, statement);
      return statement;
    },
  };
}

/** How long, in all, a statement waits for another process (an admin command, say) to let go of the write lock. */
export const LOCK_WAIT_MS = 5000;

/**
 * Pauses between two tries at the lock, the last one repeated. Short: the
 * lock is free only between the other process's transactions, which may
 * follow each other closely, and a try costs a few microseconds.
 */
const LOCK_RETRY_PAUSES_MS = [1, 2, 3, 5] as const;

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** The driver's hold on its one connection, which a statement waiting for the lock lets go of meanwhile. */
interface ConnectionHold {
  readonly letGo: () => Promise<void>;
  readonly takeBack: () => Promise<void>;
}

/**
 * Waits for another process's write lock with timers instead of SQLite's
 * busy timeout, which better-sqlite3 sits out on the event loop: every
 * request of the server would stop until the lock came free. A statement
 * refused as busy outside a transaction (`begin immediate` included) left
 * nothing behind and is tried again after a pause; during the pause the
 * connection serves other queries (reads go on while another process
 * writes). Inside a transaction, which took the lock when it began, busy is
 * not retried here: SQLite wants the transaction rolled back, and the caller
 * runs it again (`isTransactionConflict`).
 */
class LockWaitingConnection implements DatabaseConnection {
  readonly #connection: DatabaseConnection;
  readonly #sqlite: SqliteDatabase;
  readonly #hold: ConnectionHold;
  readonly #waitMs: number;

  constructor(connection: DatabaseConnection, sqlite: SqliteDatabase, hold: ConnectionHold, waitMs: number) {
    this.#connection = connection;
    this.#sqlite = sqlite;
    this.#hold = hold;
    this.#waitMs = waitMs;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const deadline = performance.now() + this.#waitMs;
    for (let tries = 0; ; tries += 1) {
      const inTransaction = this.#sqlite.inTransaction;
      try {
        return await this.#connection.executeQuery<R>(query);
      } catch (error) {
        if (inTransaction || !isBusy(error) || performance.now() >= deadline) throw error;
      }
      await this.#pause(tries);
    }
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    const deadline = performance.now() + this.#waitMs;
    for (let tries = 0; ; tries += 1) {
      const inTransaction = this.#sqlite.inTransaction;
      const rows = this.#connection.streamQuery<R>(query, chunkSize);
      let first: IteratorResult<QueryResult<R>>;
      try {
        first = await rows.next();
      } catch (error) {
        if (inTransaction || !isBusy(error) || performance.now() >= deadline) throw error;
        await this.#pause(tries);
        continue;
      }
      if (first.done === true) return;
      yield first.value;
      // Past the first row the statement holds what it read; the rest comes as it is.
      yield* rows;
      return;
    }
  }

  async #pause(tries: number): Promise<void> {
    await this.#hold.letGo();
    try {
      await delay(LOCK_RETRY_PAUSES_MS[Math.min(tries, LOCK_RETRY_PAUSES_MS.length - 1)]);
    } finally {
      await this.#hold.takeBack();
    }
  }
}

/**
 * Kysely's driver of the one connection, with its statements waiting for
 * the lock (`LockWaitingConnection`). Transactions take the write lock when
 * they begin. A transaction that began by reading and then writes has to
 * upgrade its lock; when another process wrote in between, SQLite refuses at
 * once ("database is locked") instead of waiting. Taken at the start, the
 * lock is waited for like any other.
 */
class LockWaitingDriver extends SqliteDriver {
  readonly #sqlite: SqliteDatabase;
  readonly #waitMs: number;
  readonly #hold: ConnectionHold = {
    letGo: () => super.releaseConnection(),
    takeBack: async () => {
      await super.acquireConnection();
    },
  };

  constructor(config: SqliteDialectConfig & { readonly database: SqliteDatabase }, waitMs: number) {
    super(config);
    this.#sqlite = config.database;
    this.#waitMs = waitMs;
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    return new LockWaitingConnection(await super.acquireConnection(), this.#sqlite, this.#hold, this.#waitMs);
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/**
 * Migrations under the write lock. Kysely's SQLite adapter takes no lock for
 * them (one connection, it reasons), but two processes starting on a new file
 * would then both run them; here the second waits for the first and then
 * finds them applied. PostgreSQL's adapter takes an advisory lock itself.
 */
class LockedMigrationsAdapter extends SqliteAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`begin immediate`.execute(db);
  }

  override async releaseMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`commit`.execute(db);
  }
}

class LockWaitingDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig & { readonly database: SqliteDatabase };
  readonly #waitMs: number;

  constructor(config: SqliteDialectConfig & { readonly database: SqliteDatabase }, waitMs: number) {
    super(config);
    this.#config = config;
    this.#waitMs = waitMs;
  }

  override createDriver(): Driver {
    return new LockWaitingDriver(this.#config, this.#waitMs);
  }

  override createAdapter(): DialectAdapter {
    return new LockedMigrationsAdapter();
  }
}

export interface SqliteOptions {
  /** Refuses to make a new file. */
  readonly fileMustExist?: boolean;
  /** How long a statement waits for another process's write lock; `LOCK_WAIT_MS` unless a test needs less. */
  readonly lockWaitMs?: number;
}

/** Opens an existing database file, or makes a new one. */
export function openSqliteDatabase(file: string, options: SqliteOptions = {}): Db {
  const sqlite = new SQLite(file, { fileMustExist: options.fileMustExist ?? false });
  const waitMs = options.lockWaitMs ?? LOCK_WAIT_MS;
  try {
    // Opening is done before the server answers anything: here SQLite may wait for the lock itself.
    sqlite.pragma(`busy_timeout = ${waitMs}`);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    // From here on the driver waits for the lock, without holding up the event loop.
    sqlite.pragma('busy_timeout = 0');
  } catch (error) {
    sqlite.close();
    throw error;
  }
  const db = new Kysely<Database>({
    dialect: new LockWaitingDialect({ database: withPreparedStatements(sqlite) }, waitMs),
  });
  // Read before nearly every signed-in request: straight from the connection, not through a query's build.
  const version = sqlite.prepare('select (select data_version from pragma_data_version), total_changes()').raw(true);
  sqliteVersions.set(db, () => {
    const [dataVersion, changes] = version.get() as [number, number];
    return `${dataVersion}:${changes}`;
  });
  return db;
}

/**
 * The first fault SQLite's quick_check finds in `file`, opened as `db` (a
 * page that is not a b-tree page, a broken list of free pages, rows out of
 * order), or null when it finds none. It visits every page, but does not
 * compare the indexes with their tables as integrity_check does; a damaged
 * page is found either way, before a request reads it. Its reads go one
 * page at a time in the order of the trees, which from the disk takes ten
 * times as long as the file read straight through and the check run on it
 * from memory (12 s against 0.9 s for 1 GB in `npm run measure:startup-check`):
 * the file is read through first, and the check finds its pages in the page
 * cache.
 */
export async function findSqliteDamage(db: Db, file: string): Promise<string | null> {
  await readThrough(file);
  const { rows } = await sql<{ quick_check: string }>`pragma quick_check(1)`.execute(db);
  const finding = rows[0]?.quick_check ?? 'quick_check gave no answer';
  // Its findings begin with the name of the attached database, always "main" here.
  return finding === 'ok' ? null : finding.replace(/^\*\*\* in database \w+ \*\*\*\s*/, '');
}

/** Reads the file once from start to end, in large reads that the system can read ahead of. */
async function readThrough(file: string): Promise<void> {
  const handle = await open(file, 'r');
  try {
    const buffer = Buffer.allocUnsafe(READ_THROUGH_BYTES);
    while ((await handle.read(buffer, 0, buffer.length, null)).bytesRead > 0);
  } finally {
    await handle.close();
  }
}

const READ_THROUGH_BYTES = 1024 * 1024;

/** `databaseVersion` of each SQLite database this process opened. */
const sqliteVersions = new WeakMap<Db, () => string>();

/**
 * Whole numbers as numbers. `pg` hands out bigint (int8) values as texts,
 * since they may exceed 2^53; amounts in paise and counts stay far below it.
 * Kept to this pool rather than set for every `pg` user in the process.
 */
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: (oid, format) =>
    oid === pg.types.builtins.INT8 && format !== 'binary'
      ? Number
      : (pg.types.getTypeParser(oid, format) as (value: string) => unknown),
};

export function openPostgresDatabase(url: string, poolSize: number): Db {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes });
  // A connection that breaks while idle (the server restarted, an administrator
  // ended it) is dropped from the pool, and the next query opens a new one;
  // without a listener the pool's report of it would end the process.
  pool.on('error', () => undefined);
  // The same for a connection that is checked out but between queries (held by
  // a transaction, say): its report would otherwise be an uncaught exception,
  // while the query that uses it next fails, and is answered, as any other.
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
  });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: droppingBrokenConnections(pool) }) });
}

/**
 * The pool, whose connections are dropped instead of kept when a query on
 * them found the connection broken (`databaseOutage`: ended by the server
 * or an administrator, reset). The pool learns of a broken connection only
 * from the socket's end, which may come after the failed query handed it
 * back: the next request would then fail on it as well.
 */
function droppingBrokenConnections(pool: pg.Pool): PostgresPool {
  return {
    connect: async () => {
      const client: PostgresPoolClient = await pool.connect();
      let broken = false;
      const query = async (text: string, parameters: readonly unknown[]) => {
        try {
          return await client.query(text, parameters);
        } catch (error) {
          if (databaseOutage(error) === 'unreachable') broken = true;
          throw error;
        }
      };
      return {
        query: ((statement: string | PostgresCursor<unknown>, parameters?: readonly unknown[]) =>
          typeof statement === 'string'
            ? query(statement, parameters ?? [])
            : client.query(statement)) as PostgresPoolClient['query'],
        release: (destroy?: boolean) => {
          client.release(destroy === true || broken);
        },
      };
    },
    end: () => pool.end(),
  };
}

export function openDatabase(settings: DatabaseSettings): Db {
  return settings.kind === 'sqlite'
    ? openSqliteDatabase(settings.file)
    : openPostgresDatabase(settings.url, settings.poolSize);
}

export function isPostgres(db: Kysely<unknown> | Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * True when a statement was refused because it would break a unique index or
 * key. Callers that let the database decide a race (two inserts of the same
 * value) turn this into the answer the loser gets.
 */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const { code } = error;
  // PostgreSQL's unique_violation; better-sqlite3's code for a broken unique index or primary key.
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * Why the database cannot serve just now, when that is what an error says:
 * `full`, its storage has no room for what a write adds; `busy`, it had no
 * turn for the statement in time (another process kept SQLite's write lock
 * longer than `LOCK_WAIT_MS`, PostgreSQL has no connection left); `unreachable`,
 * the connection failed or was ended (PostgreSQL stopped, restarting, ended
 * it) or the file could not be read or written. None of these is the
 * request's fault, and each passes: the pool opens new connections by itself.
 */
export type DatabaseOutage = 'full' | 'busy' | 'unreachable';

/** PostgreSQL's SQLSTATEs of an outage; the 08 class (connection exceptions) besides. */
const POSTGRES_OUTAGES: Readonly<Record<string, DatabaseOutage>> = {
  '53100': 'full', // disk_full
  '53300': 'busy', // too_many_connections
  '57P01': 'unreachable', // admin_shutdown: the server stops, or an administrator ended the connection
  '57P02': 'unreachable', // crash_shutdown
  '57P03': 'unreachable', // cannot_connect_now: starting up or shutting down
  '58030': 'unreachable', // io_error
};

/** Network errors of the connection to PostgreSQL. */
const NETWORK_ERRORS = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** What `pg` says, without a code, of a connection that ended under a query or could not be had. */
const BROKEN_CONNECTION =
  /^(Connection terminated|Client has encountered a connection error|timeout exceeded when trying to connect)/;

function outageOfCode(code: string): DatabaseOutage | null {
  if (code === 'SQLITE_FULL') return 'full';
  if (code.startsWith('SQLITE_BUSY')) return 'busy';
  if (code.startsWith('SQLITE_IOERR')) return 'unreachable';
  if (NETWORK_ERRORS.has(code) || code.startsWith('08')) return 'unreachable';
  return POSTGRES_OUTAGES[code] ?? null;
}

export function databaseOutage(error: unknown): DatabaseOutage | null {
  // A failure to connect may come wrapped (a time-out with its cause, the attempts at each address of a name).
  for (
    let current: unknown = error, depth = 0;
    typeof current === 'object' && current !== null && depth < 4;
    depth += 1
  ) {
    const code = (current as { code?: unknown }).code;
    const outage = typeof code === 'string' ? outageOfCode(code) : null;
    if (outage !== null) return outage;
    if (current instanceof Error && BROKEN_CONNECTION.test(current.message)) return 'unreachable';
    current = current instanceof AggregateError ? current.errors[0] : (current as { cause?: unknown }).cause;
  }
  return null;
}

/**
 * True when the database gave up a transaction that collided with another:
 * on PostgreSQL a deadlock or a serialisation failure under repeatable read;
 * on SQLite a write lock that another process held for longer than
 * `LOCK_WAIT_MS`. Run again, it goes through.
 */
export function isTransactionConflict(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === '40001' || error.code === '40P01' || error.code === 'SQLITE_BUSY';
}

/**
 * Runs `work` in a transaction that sees one state of the database from its
 * first statement to its last. SQLite runs one transaction at a time, so any
 * transaction does; PostgreSQL needs repeatable read for it (read committed
 * would let each statement see the commits made since the one before). A
 * transaction of this kind that writes may be refused for a concurrent
 * change (`isTransactionConflict`) and is then to be run again.
 */
export async function consistentTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.transaction().setIsolationLevel('repeatable read').execute(work);
}

/**
 * After rows were inserted with their ids, makes the database hand out new
 * ids after the highest one. SQLite does so by itself; PostgreSQL's identity
 * columns count on from where their sequence stands.
 */
export async function continueIdsAfterCopy(db: Db, table: string): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce(max(id), 0) + 1, false) from ${sql.table(table)}`.execute(
    db,
  );
}

/**
 * PostgreSQL's count of the writes to this database, for `databaseVersion`:
 * one row per server connection (backend), which triggers on every table
 * move once in each transaction that changes a row. A connection runs one
 * transaction at a time and only it moves its own row, so writers never wait
 * for each other nor conflict on it; the count is transactional, so a write
 * becomes part of the sum exactly when it commits. A statement that changes
 * no row (a clean-up that finds nothing) counts nothing. Bookkeeping, not
 * data: copies and comparisons of the programme's tables leave it out.
 */
export const CHANGE_COUNT_TABLE = 'data_changes';
const CHANGE_FUNCTION = 'count_data_change';
const ROW_TRIGGER = 'count_data_change';
const TRUNCATE_TRIGGER = 'count_data_truncate';
/** Set for the rest of a transaction once it has been counted. */
const COUNTED_SETTING = 'tolmira.data_change_counted';

/**
 * Makes every table of the PostgreSQL database count its writes, tables of
 * later migrations too: run after the migrations, under a lock, so that
 * servers starting together add each trigger once. Nothing on SQLite.
 */
export async function ensureChangeCounting(db: Db): Promise<void> {
  if (!isPostgres(db)) return;
  await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(hashtext(${CHANGE_COUNT_TABLE}))`.execute(trx);
    await sql`create table if not exists ${sql.table(CHANGE_COUNT_TABLE)} (backend integer primary key, changes bigint not null)`.execute(
      trx,
    );
    await sql`create or replace function ${sql.id(CHANGE_FUNCTION)}() returns trigger language plpgsql as ${sql.lit(
      `begin
        if current_setting('${COUNTED_SETTING}', true) is distinct from 'yes' then
          insert into ${CHANGE_COUNT_TABLE} (backend, changes) values (pg_backend_pid(), 1)
            on conflict (backend) do update set changes = ${CHANGE_COUNT_TABLE}.changes + 1;
          perform set_config('${COUNTED_SETTING}', 'yes', true);
        end if;
        return null;
      end`,
    )}`.execute(trx);
    const { rows } = await sql<{ name: string; trigger: string }>`
      select c.relname as name, wanted.trigger from pg_class c
      cross join (values (${ROW_TRIGGER}), (${TRUNCATE_TRIGGER})) as wanted (trigger)
      where c.relnamespace = current_schema()::regnamespace and c.relkind = 'r' and c.relname <> ${CHANGE_COUNT_TABLE}
        and not exists (select 1 from pg_trigger t where t.tgrelid = c.oid and t.tgname = wanted.trigger)`.execute(trx);
    for (const { name, trigger } of rows) {
      const table = sql.table(name);
      await (
        trigger === ROW_TRIGGER
          ? sql`create trigger ${sql.id(trigger)} after insert or update or delete on ${table} for each row execute function ${sql.id(CHANGE_FUNCTION)}()`
          : sql`create trigger ${sql.id(trigger)} after truncate on ${table} for each statement execute function ${sql.id(CHANGE_FUNCTION)}()`
      ).execute(trx);
    }
  });
}

/**
 * A token that changes whenever anything in the database changes, for
 * answers kept while nothing does; read before the data it stands for.
 * SQLite: its data_version moves when another connection (an admin command)
 * commits, and total_changes counts the rows this connection has written.
 * PostgreSQL: the sum of this database's write counts (`CHANGE_COUNT_TABLE`),
 * which grows with every committed write, in this process or any other, and
 * not with other databases of the same cluster.
 */
export async function databaseVersion(db: Db): Promise<string> {
  if (isPostgres(db)) {
    const { rows } = await sql<{
      version: string;
    }>`select coalesce(sum(changes), 0)::text as version from ${sql.table(CHANGE_COUNT_TABLE)}`.execute(db);
    const row = rows[0];
    if (row === undefined) throw new Error('the database did not tell its version');
    return row.version;
  }
  const direct = sqliteVersions.get(db);
  if (direct !== undefined) return direct();
  const { rows } = await sql<{
    version: number;
    changes: number;
  }>`select (select data_version from pragma_data_version) as version, total_changes() as changes`.execute(db);
  const row = rows[0];
  if (row === undefined) throw new Error('the database did not tell its version');
  return `${row.version}:${row.changes}`;
}
