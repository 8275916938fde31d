// Everything between reading the settings and listening: open the database,
// bring its schema up to date, and on the first start write what a new
// database needs (the link-signing key and, unless told otherwise, demo data).
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Config } from './config.ts';
import { findSqliteDamage, openDatabase, type DatabaseSettings, type Db } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { generatePassword } from './domain/passwords.ts';
import { localFolder } from './storage/localPhotoStore.ts';
import { openPhotoStore } from './storage/openPhotoStore.ts';
import { PHOTO_AREAS, type PhotoStore } from './storage/photoStore.ts';
import {
  getSetting,
  insertSettingOnce,
  putSetting,
  SETTING_CREATED_AT,
  SETTING_FILE_LINK_KEY,
} from './repositories/settings.ts';
import { seedDemoData } from './seed/demo.ts';

export const DATABASE_FILE = 'tolmira.sqlite';

export interface PreparedDatabase {
  readonly db: Db;
  readonly fileLinkKey: Buffer;
  /** Where photographs and pictures are kept; closed with the app. */
  readonly photoStore: PhotoStore;
  /** Set only on the start that created the database with demo data and made up its password. */
  readonly generatedSeedPassword: string | null;
  readonly created: boolean;
}

/** A start-up that cannot go on, with a one-line message naming the cause and the path. */
export class StartupError extends Error {
  override readonly name = 'StartupError';
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown error';
}

/** The folders and a test write: a read-only, full or foreign data folder is found before anything is opened. */
function prepareFolders(folders: readonly string[]): void {
  for (const folder of folders) {
    try {
      mkdirSync(folder, { recursive: true });
      const probe = path.join(folder, `.write-test-${process.pid}`);
      writeFileSync(probe, '');
      rmSync(probe);
    } catch (error) {
      throw new StartupError(
        `The data folder ${folder} cannot be written (${codeOf(error)}); make it writable or set DATA_DIR to another folder`,
        { cause: error },
      );
    }
  }
}

/** The database the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file in the data folder. */
export function databaseSettings(config: Config): DatabaseSettings {
  return config.database.url === null
    ? { kind: 'sqlite', file: path.join(config.dataDir, DATABASE_FILE) }
    : { kind: 'postgres', url: config.database.url, poolSize: config.database.poolSize };
}

function open(settings: DatabaseSettings): Db {
  try {
    return openDatabase(settings);
  } catch (error) {
    throw databaseError(settings, error);
  }
}

const DAMAGED = 'is not a database or is damaged';
const REPLACE_DAMAGED = 'restore it from a backup or move it away to start with a new one';

/** What went wrong with the database (file), in words; the file itself is never changed or replaced. */
function databaseError(settings: DatabaseSettings, error: unknown): StartupError {
  const code = codeOf(error);
  if (settings.kind === 'postgres') {
    // The address may hold a password: the setting is named, never its value.
    const message = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
    return new StartupError(`The PostgreSQL database that DATABASE_URL names cannot be used (${code}): ${message}`, {
      cause: error,
    });
  }
  const { file } = settings;
  const reason =
    code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')
      ? `${DAMAGED}; ${REPLACE_DAMAGED}`
      : code.startsWith('SQLITE_READONLY')
        ? 'cannot be written; make it and its folder writable'
        : code.startsWith('SQLITE_CANTOPEN')
          ? 'cannot be opened; check that it is a file and that the server may read and write it'
          : `cannot be used (${code}): ${error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error)}`;
  return new StartupError(`The database file ${file} ${reason}`, { cause: error });
}

/** The photo store of the settings, once it is known to be usable. */
async function preparePhotoStore(config: Config): Promise<PhotoStore> {
  const store = openPhotoStore(config);
  const folders =
    store.kind === 'local'
      ? [config.dataDir, ...PHOTO_AREAS.map((area) => localFolder(config.dataDir, area))]
      : [config.dataDir, store.incomingDir];
  try {
    prepareFolders(folders);
    const checked = await store.check();
    if (!checked.ok) throw new StartupError(`The photo store cannot be used: ${checked.error}`);
    return store;
  } catch (error) {
    store.close();
    throw error;
  }
}

async function fileLinkKey(db: Db): Promise<Buffer> {
  const key = await getSetting(db, SETTING_FILE_LINK_KEY);
  if (key === null) throw new Error('the database has no file link key');
  return Buffer.from(key, 'base64url');
}

export interface PrepareOptions {
  /**
   * The schema is known to be up to date and the database set up: a worker
   * process whose primary prepared it just before. Only the key is read.
   */
  readonly prepared?: boolean;
}

export async function prepareDatabase(config: Config, options: PrepareOptions = {}): Promise<PreparedDatabase> {
  const photoStore = await preparePhotoStore(config);
  const settings = databaseSettings(config);
  let db: Db;
  try {
    db = open(settings);
  } catch (error) {
    photoStore.close();
    throw error;
  }
  try {
    // The primary of several workers checked and migrated it just before.
    if (options.prepared === true)
      return { db, fileLinkKey: await fileLinkKey(db), photoStore, generatedSeedPassword: null, created: false };
    // Before anything writes to it: a damaged page found only by the request
    // that reads it would be a 500 to every login, and migrations on a damaged
    // file could spread the damage.
    if (settings.kind === 'sqlite') {
      let damage: string | null;
      try {
        damage = await findSqliteDamage(db, settings.file);
      } catch (error) {
        throw databaseError(settings, error);
      }
      if (damage !== null)
        throw new StartupError(
          `The database file ${settings.file} ${DAMAGED} (${oneLine(damage)}); ${REPLACE_DAMAGED}`,
        );
    }
    try {
      await migrateToLatest(db);
    } catch (error) {
      throw databaseError(settings, error instanceof Error && error.cause !== undefined ? error.cause : error);
    }
    let created = (await getSetting(db, SETTING_CREATED_AT)) === null;
    let generatedSeedPassword: string | null = null;
    if (created) {
      const seedPassword = config.seed === 'demo' ? (config.seedPassword ?? generatePassword()) : null;
      // Several instances may start together on an empty database. The first
      // to write the creation stamp sets the database up; the others wait for
      // its commit, find the stamp taken and use what it wrote. A start that
      // fails half-way leaves nothing behind and the next one tries again.
      created = await db.transaction().execute(async (trx) => {
        const now = config.now();
        if (!(await insertSettingOnce(trx, SETTING_CREATED_AT, now.toISOString(), now))) return false;
        await putSetting(trx, SETTING_FILE_LINK_KEY, randomBytes(32).toString('base64url'), now);
        if (seedPassword !== null) await seedDemoData(trx, config, photoStore, seedPassword);
        return true;
      });
      if (created && seedPassword !== null && config.seedPassword === null) generatedSeedPassword = seedPassword;
    }
    return { db, fileLinkKey: await fileLinkKey(db), photoStore, generatedSeedPassword, created };
  } catch (error) {
    photoStore.close();
    await db.destroy();
    throw error;
  }
}
