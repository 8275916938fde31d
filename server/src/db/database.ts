// Opens the database. The code above this layer speaks Kysely only, so another
// dialect (PostgreSQL for larger deployments) can be put in here.
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { LRUCache } from 'lru-cache';
import type { Database } from './types.ts';

export type Db = Kysely<Database>;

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

export function openSqliteDatabase(file: string): Db {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // The admin commands may write while the server runs; wait for the lock instead of failing.
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withPreparedStatements(sqlite) }) });
}
