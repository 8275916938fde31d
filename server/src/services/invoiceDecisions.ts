// The dealer's decision on a submitted invoice: approved, rejected or sent
// back, with his message in the invoice's history.
import { checkMayDecide, INVOICE_NOT_FOUND } from '../domain/invoiceAccess.ts';
import { refusal, type InvoiceRefusal } from '../domain/invoiceRefusal.ts';
import { checkDecisionWindow } from '../domain/invoiceSchedule.ts';
import { checkCanDecide, checkDecisionReason, parseDecision } from '../domain/invoiceStatus.ts';
import { parseDecisionMessage } from '../domain/invoiceUpload.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import type { InvoiceView } from '../mappers/invoices.ts';
import { appendTrace, changeInvoice, findInvoiceRow } from '../repositories/invoices.ts';
import { findScheme } from '../repositories/schemes.ts';
import type { Actor } from './invoiceActors.ts';
import { schemeDays, type InvoiceDeps } from './invoiceUploads.ts';
import { loadInvoiceView } from './invoiceViews.ts';
import { ChangedMeanwhile, retryLostRace } from './lostRaces.ts';

export interface DecisionRequest {
  readonly invoiceStatus: string;
  readonly description?: string | null | undefined;
}

export async function decideInvoice(
  deps: InvoiceDeps,
  actor: Actor,
  invoiceId: number,
  request: DecisionRequest,
): Promise<Result<InvoiceView, InvoiceRefusal>> {
  const now = deps.now();
  // Two decisions at once: the one whose guarded change finds the invoice
  // decided already is run again and refused like a later one.
  return retryLostRace(() =>
    deps.db.transaction().execute(async (trx) => {
      const invoice = await findInvoiceRow(trx, invoiceId);
      if (invoice === undefined) return fail(refusal('not-found', INVOICE_NOT_FOUND));
      const allowed = checkMayDecide(actor, { dealerId: invoice.dealer_id, subDealerId: invoice.sub_dealer_id });
      if (!allowed.ok) return allowed;
      const decision = parseDecision(request.invoiceStatus);
      if (!decision.ok) return decision;
      const message = parseDecisionMessage(request.description);
      if (!message.ok) return message;
      const reasoned = checkDecisionReason(decision.value, message.value);
      if (!reasoned.ok) return reasoned;
      const state = checkCanDecide(invoice.status);
      if (!state.ok) return state;
      const scheme = await findScheme(trx, invoice.scheme_id);
      if (scheme === undefined) throw new Error(`invoice ${invoice.id} names a scheme that is not there`);
      const window = checkDecisionWindow(schemeDays(scheme), now, deps.timeZone);
      if (!window.ok) return window;

      if (!(await changeInvoice(trx, invoice.id, 'SUBMITTED', decision.value, now))) {
        throw new ChangedMeanwhile(`invoice ${invoice.id} changed during the decision`);
      }
      await appendTrace(trx, invoice.id, { from: 'SUBMITTED', to: decision.value, message: message.value }, now);
      return ok(await loadInvoiceView(trx, invoice.id));
    }),
  );
}
