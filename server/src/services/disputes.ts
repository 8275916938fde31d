// A sub-dealer's dispute of a rejection, and the rejection reasons the app
// offers a dealer.
import type { Db } from '../db/database.ts';
import { canSee, INVOICE_NOT_FOUND } from '../domain/invoiceAccess.ts';
import { checkMayDispute, disputeTraceMessage, parseDisputeNote } from '../domain/disputes.ts';
import { refusal, type InvoiceRefusal } from '../domain/invoiceRefusal.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import { message } from '../messages/message.ts';
import type { InvoiceView } from '../mappers/invoices.ts';
import { findDisputeOfInvoice, insertDispute, lastRejectedAt, listRejectionReasons } from '../repositories/disputes.ts';
import { appendTrace, findInvoiceRow } from '../repositories/invoices.ts';
import type { Actor } from './invoiceActors.ts';
import { loadInvoiceView } from './invoiceViews.ts';
import { retryLostRace } from './lostRaces.ts';

export interface DisputeDeps {
  readonly db: Db;
  readonly now: () => Date;
  readonly disputeDays: number;
}

export async function disputeRejection(
  deps: DisputeDeps,
  actor: Actor,
  invoiceId: number,
  noteText: string,
): Promise<Result<InvoiceView, InvoiceRefusal>> {
  const now = deps.now();
  // Two disputes at once: the unique index lets one in; the other, run again, finds it and is refused.
  return retryLostRace(() =>
    deps.db.transaction().execute(async (trx) => {
      const invoice = await findInvoiceRow(trx, invoiceId);
      if (
        invoice === undefined ||
        !canSee(actor, { dealerId: invoice.dealer_id, subDealerId: invoice.sub_dealer_id })
      ) {
        return fail(refusal('not-found', INVOICE_NOT_FOUND));
      }
      if (actor.userType !== 'SUBDEALER') return fail(refusal('forbidden', message('dispute.onlyOwner')));
      const note = parseDisputeNote(noteText);
      if (!note.ok) return note;
      const state = {
        status: invoice.status,
        rejectedAt: await lastRejectedAt(trx, invoice.id),
        disputedBefore: (await findDisputeOfInvoice(trx, invoice.id)) !== undefined,
      };
      const allowed = checkMayDispute(state, now, deps.disputeDays);
      if (!allowed.ok) return allowed;
      await insertDispute(trx, invoice.id, note.value, now);
      // The history entry moves the invoice's revision, so kept answers of it are made again.
      await appendTrace(
        trx,
        invoice.id,
        { from: 'REJECTED', to: 'REJECTED', message: disputeTraceMessage('OPEN', note.value) },
        now,
      );
      return ok(await loadInvoiceView(trx, invoice.id));
    }),
  );
}

export interface RejectionReasonRecord {
  readonly id: number;
  readonly reason: string;
}

export async function rejectionReasons(db: Db): Promise<RejectionReasonRecord[]> {
  return (await listRejectionReasons(db)).map((row) => ({ id: row.id, reason: row.reason }));
}
