// The language a partner reads the programme in, kept with the account so
// that every device he signs in on answers in it. None until he chooses one;
// requests then follow what the app asks for in Accept-Language.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('language', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('language').execute();
}
