// The disputes of rejected invoices, and the rejection reasons operators keep.
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { DisputeStatus, InvoiceDisputesTable, RejectionReasonsTable } from '../db/types.ts';

export type DisputeRow = Selectable<InvoiceDisputesTable>;
export type RejectionReasonRow = Selectable<RejectionReasonsTable>;

export async function findDisputeOfInvoice(db: Db, invoiceId: number): Promise<DisputeRow | undefined> {
  return db.selectFrom('invoice_disputes').selectAll().where('invoice_id', '=', invoiceId).executeTakeFirst();
}

export async function findDisputesOfInvoices(db: Db, invoiceIds: readonly number[]): Promise<DisputeRow[]> {
  if (invoiceIds.length === 0) return [];
  return db.selectFrom('invoice_disputes').selectAll().where('invoice_id', 'in', invoiceIds).execute();
}

export async function findDispute(db: Db, id: number): Promise<DisputeRow | undefined> {
  return db.selectFrom('invoice_disputes').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertDispute(db: Db, invoiceId: number, note: string, now: Date): Promise<number> {
  const row = await db
    .insertInto('invoice_disputes')
    .values({
      invoice_id: invoiceId,
      note,
      status: 'OPEN',
      created_at: now.toISOString(),
      decided_at: null,
      decided_by: null,
      reason: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Decides an open dispute; false when it was decided meanwhile. */
export async function decideDispute(
  db: Db,
  id: number,
  decision: { status: DisputeStatus; by: string; reason: string },
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('invoice_disputes')
    .set({ status: decision.status, decided_by: decision.by, reason: decision.reason, decided_at: now.toISOString() })
    .where('id', '=', id)
    .where('status', '=', 'OPEN')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export interface DisputeFilter {
  readonly status?: DisputeStatus | undefined;
  readonly ids?: readonly number[] | undefined;
}

/** Oldest open first within each status, so that the queue is worked in order. */
export async function listDisputes(db: Db, filter: DisputeFilter): Promise<DisputeRow[]> {
  let query = db.selectFrom('invoice_disputes').selectAll();
  if (filter.status !== undefined) query = query.where('status', '=', filter.status);
  if (filter.ids !== undefined) query = query.where('id', 'in', filter.ids.length === 0 ? [0] : filter.ids);
  return query.orderBy('created_at').orderBy('id').execute();
}

/** When the invoice was last rejected, from its history. */
export async function lastRejectedAt(db: Db, invoiceId: number): Promise<Date | null> {
  const row = await db
    .selectFrom('invoice_traces')
    .select('created_at')
    .where('invoice_id', '=', invoiceId)
    .where('to_status', '=', 'REJECTED')
    .where('from_status', '=', 'SUBMITTED')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row === undefined ? null : new Date(row.created_at);
}

export async function listRejectionReasons(db: Db, ids?: readonly number[]): Promise<RejectionReasonRow[]> {
  let query = db.selectFrom('rejection_reasons').selectAll();
  if (ids !== undefined) query = query.where('id', 'in', ids.length === 0 ? [0] : ids);
  return query.orderBy('reason').orderBy('id').execute();
}

export async function isRejectionReasonTaken(db: Db, reason: string, exceptId: number | null): Promise<boolean> {
  let query = db.selectFrom('rejection_reasons').select('id').where('reason', '=', reason);
  if (exceptId !== null) query = query.where('id', '<>', exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function insertRejectionReason(db: Db, reason: string, by: string, now: Date): Promise<number> {
  const stamp = now.toISOString();
  const row = await db
    .insertInto('rejection_reasons')
    .values({ reason, created_at: stamp, created_by: by, modified_at: stamp, modified_by: by })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateRejectionReason(db: Db, id: number, reason: string, by: string, now: Date): Promise<void> {
  await db
    .updateTable('rejection_reasons')
    .set({ reason, modified_at: now.toISOString(), modified_by: by })
    .where('id', '=', id)
    .execute();
}

export async function deleteRejectionReason(db: Db, id: number): Promise<void> {
  await db.deleteFrom('rejection_reasons').where('id', '=', id).execute();
}
