// Opens the database. The code above this layer speaks Kysely only, so another
// dialect (PostgreSQL for larger deployments) can be put in here.
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDialectConfig } from 'kysely';
import type { Database } from './types.ts';

export type Db = Kysely<Database>;

/** How long a writer waits for another process (an admin command, say) to finish its write. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Transactions take the write lock when they begin. A transaction that began
 * by reading and then writes has to upgrade its lock; when another process
 * wrote in between, SQLite refuses at once ("database is locked") instead of
 * waiting. Taken at the start, the lock is waited for like any other.
 */
class ImmediateTransactionDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateTransactionDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new ImmediateTransactionDriver(this.#config);
  }
}

/** Opens an existing database file, or makes a new one; `fileMustExist` refuses to make one. */
export function openSqliteDatabase(file: string, options: { readonly fileMustExist?: boolean } = {}): Db {
  const sqlite = new SQLite(file, { fileMustExist: options.fileMustExist ?? false });
  try {
    // Waits for the lock instead of failing while another process writes.
    sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return new Kysely<Database>({ dialect: new ImmediateTransactionDialect({ database: sqlite }) });
}
