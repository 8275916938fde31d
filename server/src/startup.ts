// Everything between reading the settings and listening: open the database,
// bring its schema up to date, and on the first start write what a new
// database needs (the link-signing key and, unless told otherwise, demo data).
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Config } from './config.ts';
import { openDatabase, type DatabaseSettings, type Db } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { generatePassword } from './domain/passwords.ts';
import { privateFilesDir, publicFilesDir } from './plugins/files.ts';
import { getSetting, insertSettingOnce, putSetting, SETTING_CREATED_AT, SETTING_FILE_LINK_KEY } from './repositories/settings.ts';
import { seedDemoData } from './seed/demo.ts';

export const DATABASE_FILE = 'tolmira.sqlite';

export interface PreparedDatabase {
  readonly db: Db;
  readonly fileLinkKey: Buffer;
  /** Set only on the start that created the database with demo data and made up its password. */
  readonly generatedSeedPassword: string | null;
  readonly created: boolean;
}

/** The database the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file in the data folder. */
export function databaseSettings(config: Config): DatabaseSettings {
  return config.database.url === null
    ? { kind: 'sqlite', file: path.join(config.dataDir, DATABASE_FILE) }
    : { kind: 'postgres', url: config.database.url, poolSize: config.database.poolSize };
}

export async function prepareDatabase(config: Config): Promise<PreparedDatabase> {
  mkdirSync(publicFilesDir(config.dataDir), { recursive: true });
  mkdirSync(privateFilesDir(config.dataDir), { recursive: true });
  const db = openDatabase(databaseSettings(config));
  try {
    await migrateToLatest(db);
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
        if (seedPassword !== null) await seedDemoData(trx, config, seedPassword);
        return true;
      });
      if (created && seedPassword !== null && config.seedPassword === null) generatedSeedPassword = seedPassword;
    }
    const key = await getSetting(db, SETTING_FILE_LINK_KEY);
    if (key === null) throw new Error('the database has no file link key');
    return { db, fileLinkKey: Buffer.from(key, 'base64url'), generatedSeedPassword, created };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
