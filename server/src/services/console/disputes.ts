// Operators' side of disputes: the queue, upholding a rejection (final) or
// reopening the invoice for its dealer; and the list of common rejection
// reasons. Every change is audited.
import type { DisputeStatus } from '../../db/types.ts';
import { checkMayDecideDispute, disputeTraceMessage, type DisputeDecision } from '../../domain/disputes.ts';
import { ok, type Result } from '../../domain/result.ts';
import { insertAudit } from '../../repositories/audit.ts';
import {
  decideDispute,
  deleteRejectionReason,
  findDispute,
  insertRejectionReason,
  isRejectionReasonTaken,
  listDisputes,
  listRejectionReasons,
  updateRejectionReason,
  type DisputeRow,
  type RejectionReasonRow,
} from '../../repositories/disputes.ts';
import { appendTrace, changeInvoice, findInvoiceRow } from '../../repositories/invoices.ts';
import { ChangedMeanwhile, retryLostRace } from '../lostRaces.ts';
import { actorName, refused, type Actor, type ConsoleDeps, type ConsoleRefusal } from './deps.ts';

export interface DisputeView {
  readonly id: number;
  readonly invoiceId: number;
  readonly invoiceNumber: string;
  readonly subDealerId: number;
  readonly dealerId: number;
  readonly note: string;
  readonly status: DisputeStatus;
  readonly createdAt: string;
  readonly decidedAt: string | null;
  readonly decidedBy: string | null;
  readonly reason: string | null;
}

const MAX_REASON_LENGTH = 500;

async function toView(deps: ConsoleDeps, dispute: DisputeRow): Promise<DisputeView> {
  const invoice = await findInvoiceRow(deps.db, dispute.invoice_id);
  return {
    id: dispute.id,
    invoiceId: dispute.invoice_id,
    invoiceNumber: invoice?.invoice_number ?? '',
    subDealerId: invoice?.sub_dealer_id ?? 0,
    dealerId: invoice?.dealer_id ?? 0,
    note: dispute.note,
    status: dispute.status,
    createdAt: dispute.created_at,
    decidedAt: dispute.decided_at,
    decidedBy: dispute.decided_by,
    reason: dispute.reason,
  };
}

export async function listDisputeViews(
  deps: ConsoleDeps,
  filter: { status?: DisputeStatus | undefined; ids?: readonly number[] | undefined },
): Promise<DisputeView[]> {
  const rows = await listDisputes(deps.db, filter);
  return Promise.all(rows.map((row) => toView(deps, row)));
}

export async function getDispute(deps: ConsoleDeps, id: number): Promise<Result<DisputeView, ConsoleRefusal>> {
  const dispute = await findDispute(deps.db, id);
  return dispute === undefined ? refused(404, `There is no dispute ${id}`) : ok(await toView(deps, dispute));
}

/**
 * Upholding leaves the invoice rejected for good; reopening puts it back
 * before its dealer as SUBMITTED. Either way the invoice's history says so,
 * which is how the sub-dealer learns of it in the app.
 */
export async function decideDisputeAs(
  deps: ConsoleDeps,
  actor: Actor,
  id: number,
  decision: DisputeDecision,
  reasonText: string,
): Promise<Result<DisputeView, ConsoleRefusal>> {
  const reason = reasonText.trim();
  if (reason === '') return refused(400, 'Give the reason for the decision; the sub-dealer reads it');
  if (reason.length > MAX_REASON_LENGTH)
    return refused(400, `The reason can be at most ${MAX_REASON_LENGTH} characters long`);
  const now = deps.now();
  const by = actorName(actor);
  const decided = await retryLostRace(() =>
    deps.db.transaction().execute(async (trx) => {
      const dispute = await findDispute(trx, id);
      if (dispute === undefined) return refused(404, `There is no dispute ${id}`);
      const open = checkMayDecideDispute(dispute.status);
      if (!open.ok) return refused(409, open.error);
      const invoice = await findInvoiceRow(trx, dispute.invoice_id);
      if (invoice?.status !== 'REJECTED') return refused(409, 'The invoice is no longer rejected');
      // Nothing is written before this point, so a refusal above leaves all as it was.
      if (!(await decideDispute(trx, id, { status: decision, by, reason }, now)))
        throw new ChangedMeanwhile(`dispute ${id} was decided meanwhile`);
      if (decision === 'REOPENED') {
        if (!(await changeInvoice(trx, dispute.invoice_id, 'REJECTED', 'SUBMITTED', now)))
          throw new ChangedMeanwhile(`invoice ${dispute.invoice_id} changed meanwhile`);
        await appendTrace(
          trx,
          dispute.invoice_id,
          { from: 'REJECTED', to: 'SUBMITTED', message: disputeTraceMessage('REOPENED', reason) },
          now,
        );
      } else {
        await appendTrace(
          trx,
          dispute.invoice_id,
          { from: 'REJECTED', to: 'REJECTED', message: disputeTraceMessage('UPHELD', reason) },
          now,
        );
      }
      const after = await findDispute(trx, id);
      await insertAudit(
        trx,
        {
          actor: by,
          action: decision === 'UPHELD' ? 'uphold' : 'reopen',
          resource: 'disputes',
          recordId: id,
          before: dispute,
          after: after ?? null,
        },
        now,
      );
      // Here the sub-dealer is to be told in an inbox of his, once there is one; today the history tells him.
      return ok(undefined);
    }),
  );
  return decided.ok ? getDispute(deps, id) : decided;
}

export interface RejectionReasonView {
  readonly id: number;
  readonly reason: string;
}

const reasonView = (row: RejectionReasonRow): RejectionReasonView => ({ id: row.id, reason: row.reason });

export async function listReasonViews(deps: ConsoleDeps, ids?: readonly number[]): Promise<RejectionReasonView[]> {
  return (await listRejectionReasons(deps.db, ids)).map(reasonView);
}

export async function getReason(deps: ConsoleDeps, id: number): Promise<Result<RejectionReasonView, ConsoleRefusal>> {
  const [row] = await listRejectionReasons(deps.db, [id]);
  return row === undefined ? refused(404, `There is no rejection reason ${id}`) : ok(reasonView(row));
}

async function checkReason(
  deps: ConsoleDeps,
  text: string,
  exceptId: number | null,
): Promise<Result<string, ConsoleRefusal>> {
  const reason = text.trim();
  if (reason === '') return refused(400, 'Write the reason');
  if (reason.length > MAX_REASON_LENGTH)
    return refused(400, `A reason can be at most ${MAX_REASON_LENGTH} characters long`);
  if (await isRejectionReasonTaken(deps.db, reason, exceptId))
    return refused(409, 'This reason is on the list already');
  return ok(reason);
}

export async function createReason(
  deps: ConsoleDeps,
  actor: Actor,
  text: string,
): Promise<Result<RejectionReasonView, ConsoleRefusal>> {
  const checked = await checkReason(deps, text, null);
  if (!checked.ok) return checked;
  const now = deps.now();
  const by = actorName(actor);
  const id = await deps.db.transaction().execute(async (trx) => {
    const created = await insertRejectionReason(trx, checked.value, by, now);
    await insertAudit(
      trx,
      {
        actor: by,
        action: 'create',
        resource: 'rejectionreasons',
        recordId: created,
        before: null,
        after: { reason: checked.value },
      },
      now,
    );
    return created;
  });
  return getReason(deps, id);
}

export async function updateReason(
  deps: ConsoleDeps,
  actor: Actor,
  id: number,
  text: string,
): Promise<Result<RejectionReasonView, ConsoleRefusal>> {
  const existing = await getReason(deps, id);
  if (!existing.ok) return existing;
  const checked = await checkReason(deps, text, id);
  if (!checked.ok) return checked;
  const now = deps.now();
  const by = actorName(actor);
  await deps.db.transaction().execute(async (trx) => {
    await updateRejectionReason(trx, id, checked.value, by, now);
    await insertAudit(
      trx,
      {
        actor: by,
        action: 'update',
        resource: 'rejectionreasons',
        recordId: id,
        before: existing.value,
        after: { id, reason: checked.value },
      },
      now,
    );
  });
  return getReason(deps, id);
}

/** The reasons are offered, not stored with rejections (a rejection keeps its words), so any can go. */
export async function removeReason(
  deps: ConsoleDeps,
  actor: Actor,
  id: number,
): Promise<Result<RejectionReasonView, ConsoleRefusal>> {
  const existing = await getReason(deps, id);
  if (!existing.ok) return existing;
  const now = deps.now();
  const by = actorName(actor);
  await deps.db.transaction().execute(async (trx) => {
    await deleteRejectionReason(trx, id);
    await insertAudit(
      trx,
      { actor: by, action: 'delete', resource: 'rejectionreasons', recordId: id, before: existing.value, after: null },
      now,
    );
  });
  return existing;
}
