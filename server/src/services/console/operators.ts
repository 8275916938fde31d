// Operators: signing in to the console, the idle expiry of their sessions,
// the first password change, and the administrators' care of operators. The
// same functions serve the console and the terminal commands.
import type { OperatorRole, OperatorStatus } from '../../db/types.ts';
import { normaliseEmail } from '../../domain/loginIdentifier.ts';
import { checkNewOperatorPassword } from '../../domain/operatorPasswords.ts';
import { generatePassword, hashPassword, verifyPassword } from '../../domain/passwords.ts';
import { ok, type Result } from '../../domain/result.ts';
import { hashSessionToken, isWellFormedToken, newSessionToken } from '../../domain/sessionTokens.ts';
import { insertAudit } from '../../repositories/audit.ts';
import {
  deleteIdleOperatorSessions,
  deleteOperatorSession,
  deleteOperatorSessions,
  findOperator,
  findOperatorByEmail,
  findOperatorSession,
  insertOperator,
  insertOperatorSession,
  replaceOperatorPasswordHash,
  touchOperatorSession,
  updateOperator,
  type OperatorRow,
} from '../../repositories/operators.ts';
import type { CheckPlace } from '../../hashing/passwordChecks.ts';
import { withCheckPlace, type LoginGate } from '../auth.ts';
import { finishRehash, startRehash, type RehashFailure } from '../passwordRehash.ts';
import { actorName, refused, type Actor, type ConsoleDeps, type ConsoleRefusal } from './deps.ts';

export const SIGN_IN_REFUSED = 'The e-mail address or the password is wrong, or the operator is disabled';
export const SIGN_IN_LIMITED = 'Too many sign-in attempts. Please try again later';

/** The operator as the console and the audit trail show it; never the password hash. */
export interface OperatorView {
  readonly id: number;
  readonly email: string;
  readonly role: OperatorRole;
  readonly status: OperatorStatus;
  readonly mustChangePassword: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export function toOperatorView(row: OperatorRow): OperatorView {
  return {
    id: row.id,
    email: row.email,
    role: row.role,
    status: row.status,
    mustChangePassword: row.must_change_password === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export interface OperatorSignIn {
  readonly token: string;
  readonly operator: OperatorView;
}

type SignInDeps = ConsoleDeps & { readonly decoyHash: () => Promise<string>; readonly rehashFailed: RehashFailure };

export async function signInOperator(
  deps: SignInDeps,
  gate: LoginGate,
  typedEmail: string,
  password: string,
): Promise<Result<OperatorSignIn, ConsoleRefusal>> {
  const email = normaliseEmail(typedEmail);
  const operator = await findOperatorByEmail(deps.db, email);
  const key = operator === undefined ? `operator-email:${email}` : `operator:${operator.id}`;
  return withCheckPlace(
    gate,
    key,
    () => refused(429, SIGN_IN_LIMITED),
    (place) => checkSignIn(deps, gate, key, operator, password, place),
  );
}

async function checkSignIn(
  deps: SignInDeps,
  gate: LoginGate,
  key: string,
  operator: OperatorRow | undefined,
  password: string,
  place: CheckPlace,
): Promise<Result<OperatorSignIn, ConsoleRefusal>> {
  if (!(await gate.admit(key)).admitted) return refused(429, SIGN_IN_LIMITED);
  const stored = operator?.password_hash ?? (await deps.decoyHash());
  const rehash = operator === undefined ? null : startRehash(password, stored, deps.passwordHashing, place.party);
  const matches = await verifyPassword(password, stored, place.party);
  // The new hash is made whatever the outcome, and within the check's place.
  if (rehash !== null) await rehash;
  if (operator === undefined || !matches || operator.status !== 'ACTIVE') return refused(401, SIGN_IN_REFUSED);
  await gate.succeeded(key);
  if (rehash !== null) {
    const operatorId = operator.id;
    await finishRehash(
      rehash,
      (newHash) => replaceOperatorPasswordHash(deps.db, operatorId, stored, newHash),
      deps.rehashFailed,
    );
  }
  const { token, hash } = newSessionToken();
  await insertOperatorSession(deps.db, hash, operator.id, deps.now());
  return ok({ token, operator: toOperatorView(operator) });
}

export interface OperatorSession {
  readonly sessionId: number;
  readonly operator: OperatorRow;
}

/**
 * The operator a cookie's token belongs to, while the session has been used
 * within the idle time and the operator is active. Each use moves the idle
 * clock on.
 */
export async function authenticateOperator(
  deps: ConsoleDeps,
  idleMinutes: number,
  token: string,
): Promise<OperatorSession | null> {
  if (!isWellFormedToken(token)) return null;
  const session = await findOperatorSession(deps.db, hashSessionToken(token));
  if (session === undefined) return null;
  const now = deps.now();
  const idleSince = new Date(now.getTime() - idleMinutes * 60_000);
  if (session.lastSeenAt < idleSince.toISOString()) {
    await deleteIdleOperatorSessions(deps.db, idleSince);
    return null;
  }
  if (session.operator.status !== 'ACTIVE') return null;
  await touchOperatorSession(deps.db, session.sessionId, now);
  return { sessionId: session.sessionId, operator: session.operator };
}

export async function signOutOperator(deps: ConsoleDeps, sessionId: number): Promise<void> {
  await deleteOperatorSession(deps.db, sessionId);
}

/** The signed-in operator replaces their password; other sessions end. */
export async function changeOperatorPassword(
  deps: ConsoleDeps,
  gate: LoginGate,
  session: OperatorSession,
  currentPassword: string,
  newPassword: string,
): Promise<Result<OperatorView, ConsoleRefusal>> {
  const key = `operator:${session.operator.id}`;
  return withCheckPlace(
    gate,
    key,
    () => refused(429, SIGN_IN_LIMITED),
    (place) => replaceOperatorPassword(deps, gate, key, session, currentPassword, newPassword, place),
  );
}

async function replaceOperatorPassword(
  deps: ConsoleDeps,
  gate: LoginGate,
  key: string,
  session: OperatorSession,
  currentPassword: string,
  newPassword: string,
  place: CheckPlace,
): Promise<Result<OperatorView, ConsoleRefusal>> {
  if (!(await gate.admit(key)).admitted) return refused(429, SIGN_IN_LIMITED);
  if (!(await verifyPassword(currentPassword, session.operator.password_hash, place.party)))
    return refused(400, 'The current password is wrong');
  await gate.succeeded(key);
  const checked = checkNewOperatorPassword(currentPassword, newPassword, session.operator.email);
  if (!checked.ok) return refused(400, checked.error);
  const passwordHash = await hashPassword(checked.value, deps.passwordHashing, place.party);
  const now = deps.now();
  const before = toOperatorView(session.operator);
  await deps.db.transaction().execute(async (trx) => {
    await updateOperator(trx, session.operator.id, { passwordHash, mustChangePassword: false }, now);
    await deleteOperatorSessions(trx, session.operator.id, session.sessionId);
    await insertAudit(
      trx,
      {
        actor: actorName({ kind: 'operator', email: session.operator.email }),
        action: 'change-password',
        resource: 'operators',
        recordId: session.operator.id,
        before,
        after: { ...before, mustChangePassword: false },
      },
      now,
    );
  });
  const row = await findOperator(deps.db, session.operator.id);
  return ok(toOperatorView(row ?? session.operator));
}

export interface CreatedOperator {
  readonly operator: OperatorView;
  /** Shown once; it must be replaced at the first sign-in. */
  readonly password: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export async function createOperator(
  deps: ConsoleDeps,
  actor: Actor,
  typedEmail: string,
  role: OperatorRole,
): Promise<Result<CreatedOperator, ConsoleRefusal>> {
  const email = normaliseEmail(typedEmail);
  if (!EMAIL.test(email) || email.length > 200) return refused(400, `"${typedEmail}" is not an e-mail address`);
  if ((await findOperatorByEmail(deps.db, email)) !== undefined)
    return refused(409, `An operator with the e-mail ${email} exists already`);
  const password = generatePassword();
  const passwordHash = await hashPassword(password, deps.passwordHashing);
  const now = deps.now();
  const row = await deps.db.transaction().execute(async (trx) => {
    const id = await insertOperator(trx, { email, role, passwordHash }, now);
    const created = await findOperator(trx, id);
    if (created === undefined) throw new Error('the operator just made is gone');
    await insertAudit(
      trx,
      {
        actor: actorName(actor),
        action: 'create',
        resource: 'operators',
        recordId: id,
        before: null,
        after: toOperatorView(created),
      },
      now,
    );
    return created;
  });
  return ok({ operator: toOperatorView(row), password });
}

export interface OperatorUpdate {
  readonly role?: OperatorRole;
  readonly status?: OperatorStatus;
}

/**
 * Changes an operator's role or status. A disabled operator's sessions end at
 * once. Nobody disables or demotes themselves, so the console always keeps
 * the administrator who is using it.
 */
export async function updateOperatorByAdmin(
  deps: ConsoleDeps,
  actor: Actor,
  id: number,
  update: OperatorUpdate,
): Promise<Result<OperatorView, ConsoleRefusal>> {
  const row = await findOperator(deps.db, id);
  if (row === undefined) return refused(404, `There is no operator ${id}`);
  if (
    actor.kind === 'operator' &&
    actor.email === row.email &&
    ((update.status !== undefined && update.status !== row.status) ||
      (update.role !== undefined && update.role !== row.role))
  ) {
    return refused(400, 'You cannot change your own role or disable yourself; ask another administrator');
  }
  const now = deps.now();
  const before = toOperatorView(row);
  await deps.db.transaction().execute(async (trx) => {
    await updateOperator(trx, id, update, now);
    if (update.status === 'DISABLED') await deleteOperatorSessions(trx, id, null);
    const after = await findOperator(trx, id);
    await insertAudit(
      trx,
      {
        actor: actorName(actor),
        action: update.status === 'DISABLED' && row.status !== 'DISABLED' ? 'disable' : 'update',
        resource: 'operators',
        recordId: id,
        before,
        after: after === undefined ? null : toOperatorView(after),
      },
      now,
    );
  });
  const after = await findOperator(deps.db, id);
  return ok(toOperatorView(after ?? row));
}

export async function disableOperatorByEmail(
  deps: ConsoleDeps,
  actor: Actor,
  typedEmail: string,
): Promise<Result<OperatorView, ConsoleRefusal>> {
  const row = await findOperatorByEmail(deps.db, normaliseEmail(typedEmail));
  if (row === undefined) return refused(404, `There is no operator with the e-mail ${typedEmail}`);
  if (row.status === 'DISABLED') return refused(409, `${row.email} is disabled already`);
  return updateOperatorByAdmin(deps, actor, row.id, { status: 'DISABLED' });
}

/** A new one-time password for an operator; their sessions end and the next sign-in must replace it. */
export async function resetOperatorPassword(
  deps: ConsoleDeps,
  actor: Actor,
  id: number,
): Promise<Result<CreatedOperator, ConsoleRefusal>> {
  const row = await findOperator(deps.db, id);
  if (row === undefined) return refused(404, `There is no operator ${id}`);
  const password = generatePassword();
  const passwordHash = await hashPassword(password, deps.passwordHashing);
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    await updateOperator(trx, id, { passwordHash, mustChangePassword: true }, now);
    await deleteOperatorSessions(trx, id, null);
    await insertAudit(
      trx,
      {
        actor: actorName(actor),
        action: 'reset-password',
        resource: 'operators',
        recordId: id,
        before: toOperatorView(row),
        after: { ...toOperatorView(row), mustChangePassword: true },
      },
      now,
    );
  });
  const after = await findOperator(deps.db, id);
  return ok({ operator: toOperatorView(after ?? row), password });
}
