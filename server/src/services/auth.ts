// Signing in, recognising a session, and changing a password. Every refusal
// is a result, not an exception, and none of them tells which part was wrong.
import type { Db } from '../db/database.ts';
import type { UserRow } from '../db/types.ts';
import { BUSY, type Admission } from '../domain/loginDelays.ts';
import { classifyIdentifier } from '../domain/loginIdentifier.ts';
import { checkNewPassword, type PasswordRule } from '../domain/passwordRules.ts';
import { generatePassword, hashPassword, verifyPassword, type PasswordHashing } from '../domain/passwords.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import { hashSessionToken, newSessionToken } from '../domain/sessionTokens.ts';
import { KeptWhileUnchanged } from '../cache/keptWhileUnchanged.ts';
import type { CheckPlace } from '../hashing/passwordChecks.ts';
import {
  deleteExpiredSessions,
  deleteSession,
  deleteUserSessions,
  findSessionByTokenHash,
  insertSession,
  type SessionWithUser,
} from '../repositories/sessions.ts';
import { findBusinessOfUser } from '../repositories/businesses.ts';
import { findUsersByIdentifier, replacePasswordHash, setPasswordHash } from '../repositories/users.ts';
import { finishRehash, startRehash, type RehashFailure } from './passwordRehash.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface AuthDeps {
  readonly db: Db;
  readonly now: () => Date;
  readonly tokenTtlDays: number;
  readonly passwordHashing: PasswordHashing;
}

/**
 * A hash to check passwords against when the identifier names nobody, so that
 * an unknown identifier costs as much time as a wrong password.
 */
export function makeDecoyHash(hashing: PasswordHashing): () => Promise<string> {
  let decoy: Promise<string> | null = null;
  return () => (decoy ??= hashPassword(generatePassword(), hashing));
}

/**
 * Decides whether a password attempt for `key` may go on; told afterwards
 * when it succeeded. Login and the password change go through the same one.
 */
export interface LoginGate {
  /**
   * A place for the attempt's password check among those under way, taken
   * before anything else; null when the client's address or the account has
   * its fill of them. Released when the attempt ends.
   */
  place(key: string): CheckPlace | null;
  admit(key: string): Promise<Admission>;
  succeeded(key: string): Promise<void>;
}

/**
 * Runs `attempt` holding a place for its password check, or refuses it as
 * busy without any work when there is no place.
 */
export async function withCheckPlace<T, E>(
  gate: LoginGate,
  key: string,
  busy: () => Result<T, E>,
  attempt: (place: CheckPlace) => Promise<Result<T, E>>,
): Promise<Result<T, E>> {
  const place = gate.place(key);
  if (place === null) return busy();
  try {
    return await attempt(place);
  } finally {
    place.release();
  }
}

export interface SignedIn {
  readonly token: string;
  readonly user: UserRow;
  /** The password was handed out by an administrator: nothing but a password change is open until it is replaced. */
  readonly mustChangePassword: boolean;
}

export type Limited = Exclude<Admission, { readonly admitted: true }>;

export type LoginRefusal =
  { readonly kind: 'invalid' | 'disabled' } | { readonly kind: 'limited'; readonly limit: Limited };

/** The key that password attempts at one account are counted under, whichever identifier was typed. */
function accountAttemptKey(user: UserRow): string {
  return `user:${user.id}`;
}

/** The key that login attempts are counted under: the user when the identifier names one, else the identifier. */
function attemptKey(typed: string, user: UserRow | undefined): string {
  if (user !== undefined) return accountAttemptKey(user);
  const identifier = classifyIdentifier(typed);
  return identifier === null ? 'identifier:' : `identifier:${identifier.kind}:${identifier.value}`;
}

export interface LoginDeps extends AuthDeps {
  readonly decoyHash: () => Promise<string>;
  /** Told when a stored hash of an older form could not be replaced; the sign-in goes on. */
  readonly rehashFailed: RehashFailure;
}

export async function login(
  deps: LoginDeps,
  gate: LoginGate,
  typed: string,
  password: string,
): Promise<Result<SignedIn, LoginRefusal>> {
  const identifier = classifyIdentifier(typed);
  const users = identifier === null ? [] : await findUsersByIdentifier(deps.db, identifier);
  // An identifier that names two users (a GST number shared by a dealer and a
  // sub-dealer) signs nobody in: there is no telling whom the person meant.
  const user = users.length === 1 ? users[0] : undefined;
  const key = attemptKey(typed, user);
  return withCheckPlace(
    gate,
    key,
    () => fail({ kind: 'limited', limit: BUSY }),
    (place) => checkLogin(deps, gate, key, user, password, place),
  );
}

async function checkLogin(
  deps: LoginDeps,
  gate: LoginGate,
  key: string,
  user: UserRow | undefined,
  password: string,
  place: CheckPlace,
): Promise<Result<SignedIn, LoginRefusal>> {
  const admission = await gate.admit(key);
  if (!admission.admitted) return fail({ kind: 'limited', limit: admission });

  const stored = user?.password_hash ?? (await deps.decoyHash());
  const rehash = user === undefined ? null : startRehash(password, stored, deps.passwordHashing, place.party);
  const matches = await verifyPassword(password, stored, place.party);
  // The new hash is made whatever the outcome, and within the check's place.
  if (rehash !== null) await rehash;
  // Only approved accounts sign in; a pending one gets the same refusal as a
  // wrong password, after the same amount of work. Whoever knows the password
  // of a deactivated account is told so, since only the programme team can help.
  if (user === undefined || !matches) return fail({ kind: 'invalid' });
  if (user.status === 'DISABLED') {
    // The right password: not a guess, so it does not count against the account.
    await gate.succeeded(key);
    return fail({ kind: 'disabled' });
  }
  if (user.status !== 'APPROVED') return fail({ kind: 'invalid' });

  await gate.succeeded(key);
  if (rehash !== null) {
    const userId = user.id;
    await finishRehash(rehash, (newHash) => replacePasswordHash(deps.db, userId, stored, newHash), deps.rehashFailed);
  }
  const now = deps.now();
  const { token, hash } = newSessionToken();
  await deleteExpiredSessions(deps.db, user.id, now);
  await insertSession(deps.db, {
    tokenHash: hash,
    userId: user.id,
    createdAt: now,
    expiresAt: new Date(now.getTime() + deps.tokenTtlDays * DAY_MS),
  });
  return ok({ token, user, mustChangePassword: user.must_change_password !== 0 });
}

export interface Authenticated {
  readonly sessionId: number;
  readonly user: UserRow;
  /** Until the handed-out password is replaced, the session may only change it. */
  readonly mustChangePassword: boolean;
}

/** Finds a session, with its user, by the hash of its token. */
export type SessionLookup = (tokenHash: string) => Promise<SessionWithUser | undefined>;

/** Sessions looked up at most. */
const KEPT_SESSIONS = 10_000;

/**
 * Sessions as they were last read, each kept while the database is unchanged:
 * a sign-out, a password change or a change to the user is a write, by this
 * server or any other, and ends them all. Expiry is checked at every use.
 */
export class KeptSessions {
  readonly #db: Db;
  readonly #kept = new KeptWhileUnchanged<{ readonly session: SessionWithUser | undefined }>(KEPT_SESSIONS);

  constructor(db: Db) {
    this.#db = db;
  }

  /** The lookup at this version of the database, read before the session is. */
  at(version: string): SessionLookup {
    return async (tokenHash) =>
      (
        await this.#kept.get(version, tokenHash, async () => ({
          session: await findSessionByTokenHash(this.#db, tokenHash),
        }))
      ).session;
  }
}

/** The session a bearer token belongs to, if it is still good and its user may still sign in. */
export async function authenticate(
  deps: AuthDeps,
  token: string,
  lookup: SessionLookup = (hash) => findSessionByTokenHash(deps.db, hash),
): Promise<Authenticated | null> {
  const session = await lookup(hashSessionToken(token));
  if (session === undefined) return null;
  if (session.expiresAt <= deps.now().toISOString()) {
    await deleteSession(deps.db, session.sessionId);
    return null;
  }
  if (session.user.status !== 'APPROVED') return null;
  return {
    sessionId: session.sessionId,
    user: session.user,
    mustChangePassword: session.user.must_change_password !== 0,
  };
}

/** Whether `typed` (user name, e-mail, mobile or GST number, as at login) names exactly this user. */
async function namesUser(db: Db, typed: string, user: UserRow): Promise<boolean> {
  const identifier = classifyIdentifier(typed);
  if (identifier === null) return false;
  const users = await findUsersByIdentifier(db, identifier);
  return users.length === 1 && users[0]?.id === user.id;
}

export type PasswordChangeRefusal =
  | { readonly kind: 'other-user' | 'wrong-password' }
  | { readonly kind: 'limited'; readonly limit: Limited }
  | { readonly kind: 'rule'; readonly rule: PasswordRule };

/** Everything the account can sign in with; a new password must be none of them. */
async function identifiersOfUser(db: Db, user: UserRow): Promise<string[]> {
  const business = (await findBusinessOfUser(db, user.user_type, user.id))?.row;
  return [
    user.username,
    user.email,
    user.mobile,
    ...(business === undefined ? [] : [business.gst_no, business.mobile, business.email]),
  ];
}

export interface PasswordChange {
  readonly username: string;
  readonly currentPassword: string;
  readonly newPassword: string;
}

/**
 * Changes the signed-in user's password. The session that asked stays signed
 * in; every other session of the user ends, since whoever knew the old
 * password may hold one. Guesses at the current password count against the
 * same limit as failed logins at the account, so a token is no way round it.
 */
export async function changePassword(
  deps: AuthDeps,
  gate: LoginGate,
  signedIn: Authenticated,
  change: PasswordChange,
): Promise<Result<void, PasswordChangeRefusal>> {
  if (!(await namesUser(deps.db, change.username, signedIn.user))) return fail({ kind: 'other-user' });
  const key = accountAttemptKey(signedIn.user);
  return withCheckPlace(
    gate,
    key,
    () => fail({ kind: 'limited', limit: BUSY }),
    (place) => replacePassword(deps, gate, key, signedIn, change, place),
  );
}

async function replacePassword(
  deps: AuthDeps,
  gate: LoginGate,
  key: string,
  signedIn: Authenticated,
  change: PasswordChange,
  place: CheckPlace,
): Promise<Result<void, PasswordChangeRefusal>> {
  const admission = await gate.admit(key);
  if (!admission.admitted) return fail({ kind: 'limited', limit: admission });
  if (!(await verifyPassword(change.currentPassword, signedIn.user.password_hash, place.party)))
    return fail({ kind: 'wrong-password' });
  await gate.succeeded(key);
  const checked = checkNewPassword(change.newPassword, {
    identifiers: await identifiersOfUser(deps.db, signedIn.user),
    currentPassword: change.currentPassword,
  });
  if (!checked.ok) return fail({ kind: 'rule', rule: checked.error });
  const passwordHash = await hashPassword(checked.value, deps.passwordHashing, place.party);
  await deps.db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, signedIn.user.id, passwordHash, false, deps.now());
    await deleteUserSessions(trx, signedIn.user.id, signedIn.sessionId);
  });
  return ok(undefined);
}

/**
 * For the administrator: a new random password, every session of the user
 * ended, and the password to be replaced at the next sign-in.
 */
export async function resetPassword(deps: AuthDeps, userId: number): Promise<string> {
  const password = generatePassword();
  const passwordHash = await hashPassword(password, deps.passwordHashing);
  await deps.db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, userId, passwordHash, true, deps.now());
    await deleteUserSessions(trx, userId, null);
  });
  return password;
}
