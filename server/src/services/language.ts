// Keeps the language a signed-in partner chose with his account.
import type { Language } from '@tolmira/contract/languages';
import type { Db } from '../db/database.ts';
import type { UserRow } from '../db/types.ts';
import { parseLanguageChoice } from '../domain/languageChoice.ts';
import type { Refusal } from '../domain/refusal.ts';
import { ok, type Result } from '../domain/result.ts';
import { setUserLanguage } from '../repositories/users.ts';

export async function chooseLanguage(
  db: Db,
  user: UserRow,
  text: string,
  now: Date,
): Promise<Result<Language, Refusal>> {
  const chosen = parseLanguageChoice(text);
  if (!chosen.ok) return chosen;
  // The app sends its choice again at every start; only a change is written,
  // so that answers kept while the database is unchanged stay kept.
  if (user.language !== chosen.value) await setUserLanguage(db, user.id, chosen.value, now);
  return ok(chosen.value);
}
