// Key/value settings that an administrator can change while the server runs.
import type { Db } from '../db/database.ts';

export const SETTING_MIN_APP_VERSION = 'min_app_version';
export const SETTING_FILE_LINK_KEY = 'file_link_key';
export const SETTING_CREATED_AT = 'database_created_at';

export async function getSetting(db: Db, key: string): Promise<string | null> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value ?? null;
}

export async function putSetting(db: Db, key: string, value: string, now: Date): Promise<void> {
  const updatedAt = now.toISOString();
  await db
    .insertInto('settings')
    .values({ key, value, updated_at: updatedAt })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value, updated_at: updatedAt }))
    .execute();
}

/** Writes the setting unless it is there already; answers whether this call wrote it. */
export async function insertSettingOnce(db: Db, key: string, value: string, now: Date): Promise<boolean> {
  const result = await db
    .insertInto('settings')
    .values({ key, value, updated_at: now.toISOString() })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
}
