// The audit trail: rows are only ever added (the database refuses changes).
import { containsText } from './textSearch.ts';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { AuditLogTable } from '../db/types.ts';

export type AuditRow = Selectable<AuditLogTable>;

export interface AuditEntry {
  readonly actor: string;
  readonly action: string;
  readonly resource: string;
  readonly recordId: string | number | null;
  readonly before: unknown;
  readonly after: unknown;
}

function asJson(value: unknown): string | null {
  return value === null || value === undefined ? null : JSON.stringify(value);
}

export async function insertAudit(db: Db, entry: AuditEntry, now: Date): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at: now.toISOString(),
      actor: entry.actor,
      action: entry.action,
      resource: entry.resource,
      record_id: entry.recordId === null ? null : String(entry.recordId),
      before_json: asJson(entry.before),
      after_json: asJson(entry.after),
    })
    .execute();
}

export interface AuditFilter {
  readonly q?: string | undefined;
  readonly actor?: string | undefined;
  readonly resource?: string | undefined;
  readonly recordId?: string | undefined;
  readonly from?: string | undefined;
  readonly to?: string | undefined;
  readonly ids?: readonly number[] | undefined;
}

export type AuditSort = 'id' | 'at' | 'actor' | 'resource' | 'action';

export async function listAudit(
  db: Db,
  filter: AuditFilter,
  page: { readonly sort: AuditSort; readonly descending: boolean; readonly offset: number; readonly limit: number },
): Promise<{ rows: AuditRow[]; total: number }> {
  let query = db.selectFrom('audit_log');
  if (filter.q !== undefined) {
    const q = filter.q;
    query = query.where((eb) =>
      eb.or(['actor', 'action', 'resource', 'before_json', 'after_json'].map((column) => containsText(column, q))),
    );
  }
  if (filter.actor !== undefined) query = query.where(containsText('actor', filter.actor));
  if (filter.resource !== undefined) query = query.where('resource', '=', filter.resource);
  if (filter.recordId !== undefined) query = query.where('record_id', '=', filter.recordId);
  if (filter.from !== undefined) query = query.where('at', '>=', filter.from);
  if (filter.to !== undefined) query = query.where('at', '<', filter.to);
  if (filter.ids !== undefined) query = query.where('id', 'in', filter.ids.length === 0 ? [-1] : [...filter.ids]);
  const total = await query.select((eb) => eb.fn.countAll<number | bigint>().as('n')).executeTakeFirstOrThrow();
  const rows = await query
    .selectAll()
    .orderBy(page.sort, page.descending ? 'desc' : 'asc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { rows, total: Number(total.n) };
}

export async function findAudit(db: Db, id: number): Promise<AuditRow | undefined> {
  return db.selectFrom('audit_log').selectAll().where('id', '=', id).executeTakeFirst();
}
