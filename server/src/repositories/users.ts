// Users: the people who sign in. Their business records live in dealers and sub_dealers.
import type { Language } from '@tolmira/contract/languages';
import type { Db } from '../db/database.ts';
import type { NewUser, UserRow } from '../db/types.ts';
import type { LoginIdentifier } from '../domain/loginIdentifier.ts';

/**
 * The users a login identifier names. A GST number is looked up through the
 * business records; it could name a dealer and a sub-dealer at once, which is
 * why this returns a list and the caller refuses anything but exactly one.
 */
export async function findUsersByIdentifier(db: Db, identifier: LoginIdentifier): Promise<UserRow[]> {
  switch (identifier.kind) {
    case 'email':
      return db.selectFrom('users').selectAll().where('email', '=', identifier.value).execute();
    case 'mobile':
      return db.selectFrom('users').selectAll().where('mobile', '=', identifier.value).execute();
    case 'username':
      return db.selectFrom('users').selectAll().where('username', '=', identifier.value).execute();
    case 'gst':
      return db
        .selectFrom('users')
        .selectAll()
        .where((eb) =>
          eb.or([
            eb('id', 'in', eb.selectFrom('dealers').select('user_id').where('gst_no', '=', identifier.value)),
            eb('id', 'in', eb.selectFrom('sub_dealers').select('user_id').where('gst_no', '=', identifier.value)),
          ]),
        )
        .execute();
  }
}

/** The user names that begin with `prefix` (compared exactly, case included). */
export async function listUsernamesStartingWith(db: Db, prefix: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom('users')
    .select('username')
    .where((eb) => eb(eb.fn<string>('substr', ['username', eb.lit(1), eb.val(prefix.length)]), '=', prefix))
    .execute();
  return new Set(rows.map((row) => row.username));
}

export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Replaces a stored hash by another of the same password, made the current
 * way, unless the password was changed meanwhile. Nothing else of the user
 * changes: the password is the same.
 */
export async function replacePasswordHash(db: Db, userId: number, from: string, to: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: to })
    .where('id', '=', userId)
    .where('password_hash', '=', from)
    .execute();
}

/** Keeps the language the user reads the programme in. */
export async function setUserLanguage(db: Db, userId: number, language: Language, now: Date): Promise<void> {
  await db.updateTable('users').set({ language, updated_at: now.toISOString() }).where('id', '=', userId).execute();
}

/**
 * Stores a new password hash. `handedOut` marks a password that an
 * administrator gave out, which the user must replace at the next sign-in.
 */
export async function setPasswordHash(
  db: Db,
  userId: number,
  passwordHash: string,
  handedOut: boolean,
  now: Date,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, must_change_password: handedOut ? 1 : 0, updated_at: now.toISOString() })
    .where('id', '=', userId)
    .execute();
}
