// Operators of the console and their sessions.
import { containsText } from './textSearch.ts';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { OperatorRole, OperatorsTable, OperatorStatus } from '../db/types.ts';

export type OperatorRow = Selectable<OperatorsTable>;

export async function findOperatorByEmail(db: Db, email: string): Promise<OperatorRow | undefined> {
  return db.selectFrom('operators').selectAll().where('email', '=', email).executeTakeFirst();
}

export async function findOperator(db: Db, id: number): Promise<OperatorRow | undefined> {
  return db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface NewOperator {
  readonly email: string;
  readonly role: OperatorRole;
  readonly passwordHash: string;
}

export async function insertOperator(db: Db, operator: NewOperator, now: Date): Promise<number> {
  const stamp = now.toISOString();
  const row = await db
    .insertInto('operators')
    .values({
      email: operator.email,
      role: operator.role,
      password_hash: operator.passwordHash,
      must_change_password: 1,
      status: 'ACTIVE',
      created_at: stamp,
      updated_at: stamp,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface OperatorChange {
  readonly role?: OperatorRole;
  readonly status?: OperatorStatus;
  readonly passwordHash?: string;
  readonly mustChangePassword?: boolean;
}

/**
 * Replaces a stored hash by another of the same password, made the current
 * way, unless the password was changed meanwhile.
 */
export async function replaceOperatorPasswordHash(db: Db, id: number, from: string, to: string): Promise<void> {
  await db
    .updateTable('operators')
    .set({ password_hash: to })
    .where('id', '=', id)
    .where('password_hash', '=', from)
    .execute();
}

export async function updateOperator(db: Db, id: number, change: OperatorChange, now: Date): Promise<void> {
  await db
    .updateTable('operators')
    .set({
      ...(change.role === undefined ? {} : { role: change.role }),
      ...(change.status === undefined ? {} : { status: change.status }),
      ...(change.passwordHash === undefined ? {} : { password_hash: change.passwordHash }),
      ...(change.mustChangePassword === undefined ? {} : { must_change_password: change.mustChangePassword ? 1 : 0 }),
      updated_at: now.toISOString(),
    })
    .where('id', '=', id)
    .execute();
}

export interface OperatorListFilter {
  readonly q?: string | undefined;
  readonly role?: OperatorRole | undefined;
  readonly status?: OperatorStatus | undefined;
  readonly ids?: readonly number[] | undefined;
}

export type OperatorSort = 'id' | 'email' | 'role' | 'status' | 'createdAt';

const OPERATOR_SORT_COLUMNS = {
  id: 'id',
  email: 'email',
  role: 'role',
  status: 'status',
  createdAt: 'created_at',
} as const;

export async function listOperators(
  db: Db,
  filter: OperatorListFilter,
  page: { readonly sort: OperatorSort; readonly descending: boolean; readonly offset: number; readonly limit: number },
): Promise<{ rows: OperatorRow[]; total: number }> {
  let query = db.selectFrom('operators');
  if (filter.q !== undefined) query = query.where(containsText('email', filter.q));
  if (filter.role !== undefined) query = query.where('role', '=', filter.role);
  if (filter.status !== undefined) query = query.where('status', '=', filter.status);
  if (filter.ids !== undefined) query = query.where('id', 'in', filter.ids.length === 0 ? [-1] : [...filter.ids]);
  const total = await query.select((eb) => eb.fn.countAll<number | bigint>().as('n')).executeTakeFirstOrThrow();
  const rows = await query
    .selectAll()
    .orderBy(OPERATOR_SORT_COLUMNS[page.sort], page.descending ? 'desc' : 'asc')
    .orderBy('id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { rows, total: Number(total.n) };
}

export interface OperatorSessionWithOperator {
  readonly sessionId: number;
  readonly lastSeenAt: string;
  readonly operator: OperatorRow;
}

export async function insertOperatorSession(db: Db, tokenHash: string, operatorId: number, now: Date): Promise<void> {
  const stamp = now.toISOString();
  await db
    .insertInto('operator_sessions')
    .values({ token_hash: tokenHash, operator_id: operatorId, created_at: stamp, last_seen_at: stamp })
    .execute();
}

export async function findOperatorSession(db: Db, tokenHash: string): Promise<OperatorSessionWithOperator | undefined> {
  const row = await db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .selectAll('operators')
    .select(['operator_sessions.id as session_id', 'operator_sessions.last_seen_at as session_last_seen_at'])
    .where('operator_sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const { session_id: sessionId, session_last_seen_at: lastSeenAt, ...operator } = row;
  return { sessionId, lastSeenAt, operator };
}

export async function touchOperatorSession(db: Db, sessionId: number, now: Date): Promise<void> {
  await db
    .updateTable('operator_sessions')
    .set({ last_seen_at: now.toISOString() })
    .where('id', '=', sessionId)
    .execute();
}

export async function deleteOperatorSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('operator_sessions').where('id', '=', sessionId).execute();
}

/** Ends the operator's sessions except `keepSessionId` (all when null). */
export async function deleteOperatorSessions(db: Db, operatorId: number, keepSessionId: number | null): Promise<void> {
  let query = db.deleteFrom('operator_sessions').where('operator_id', '=', operatorId);
  if (keepSessionId !== null) query = query.where('id', '!=', keepSessionId);
  await query.execute();
}

/** Sessions idle since before `idleSince` are gone for good. */
export async function deleteIdleOperatorSessions(db: Db, idleSince: Date): Promise<void> {
  await db.deleteFrom('operator_sessions').where('last_seen_at', '<', idleSince.toISOString()).execute();
}
