// Moving stored password hashes to the current form as partners and operators
// sign in, the only time the password is known. A stored hash of an older
// form (scrypt) is checked in its own time, which is far longer than making
// the new argon2id hash; the new hash is therefore made beside the check, so
// that the upgrade adds no wait to a successful sign-in. When the password
// turns out wrong, the new hash is dropped.
import { hashPassword, needsRehash, type PasswordHashing } from '../domain/passwords.ts';
import type { HashParty } from '../hashing/hashQueue.ts';

export type RehashFailure = (error: unknown) => void;

/** The current-form hash of `password`, being made, when `stored` is of another form; null when nothing is to replace. */
export function startRehash(
  password: string,
  stored: string,
  hashing: PasswordHashing,
  party: HashParty,
): Promise<PendingRehash> | null {
  if (!needsRehash(stored, hashing)) return null;
  return hashPassword(password, hashing, party).then(
    (hash): PendingRehash => ({ ok: true, hash }),
    (error: unknown): PendingRehash => ({ ok: false, error }),
  );
}

export type PendingRehash =
  { readonly ok: true; readonly hash: string } | { readonly ok: false; readonly error: unknown };

/** Stores the new hash once the password was right; a failure is reported, never passed on to the sign-in. */
export async function finishRehash(
  pending: Promise<PendingRehash>,
  store: (hash: string) => Promise<void>,
  failed: RehashFailure,
): Promise<void> {
  const made = await pending;
  if (!made.ok) {
    failed(made.error);
    return;
  }
  try {
    await store(made.hash);
  } catch (error) {
    failed(error);
  }
}
