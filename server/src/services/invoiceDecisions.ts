// The dealer's decision on a submitted invoice, and the lists of invoices.
import { dayIn } from '../domain/calendar.ts';
import { canSee, checkMayDecide, INVOICE_NOT_FOUND } from '../domain/invoiceAccess.ts';
import { refusal, type InvoiceRefusal } from '../domain/invoiceRefusal.ts';
import { checkDecisionWindow } from '../domain/invoiceSchedule.ts';
import { checkCanDecide, parseDecision, parseInvoiceStatus, INVOICE_STATUSES } from '../domain/invoiceStatus.ts';
import { parseDecisionMessage } from '../domain/invoiceUpload.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import type { InvoiceView } from '../mappers/invoices.ts';
import { appendTrace, changeInvoice, findInvoiceRow } from '../repositories/invoices.ts';
import { findScheme } from '../repositories/invoiceSchemes.ts';
import type { Actor } from './invoiceActors.ts';
import { schemeDays, SCHEME_NOT_FOUND, type InvoiceDeps } from './invoiceUploads.ts';
import { loadInvoiceView, loadInvoiceViews } from './invoiceViews.ts';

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
  const today = dayIn(deps.timeZone, now);
  return deps.db.transaction().execute(async (trx) => {
    const invoice = await findInvoiceRow(trx, invoiceId);
    if (invoice === undefined) return fail(refusal('not-found', INVOICE_NOT_FOUND));
    const allowed = checkMayDecide(actor, { dealerId: invoice.dealer_id, subDealerId: invoice.sub_dealer_id });
    if (!allowed.ok) return allowed;
    const decision = parseDecision(request.invoiceStatus);
    if (!decision.ok) return decision;
    const message = parseDecisionMessage(request.description);
    if (!message.ok) return message;
    const state = checkCanDecide(invoice.status);
    if (!state.ok) return state;
    const scheme = await findScheme(trx, invoice.scheme_id);
    if (scheme === undefined) throw new Error(`invoice ${invoice.id} names a scheme that is not there`);
    const window = checkDecisionWindow(schemeDays(scheme), today);
    if (!window.ok) return window;

    if (!(await changeInvoice(trx, invoice.id, 'SUBMITTED', decision.value, now))) {
      throw new Error(`invoice ${invoice.id} changed during the decision`);
    }
    await appendTrace(trx, invoice.id, { from: 'SUBMITTED', to: decision.value, message: message.value }, now);
    return ok(await loadInvoiceView(trx, invoice.id));
  });
}

/** The actor's invoices of a scheme: a sub-dealer's own, or those naming the dealer; newest first. */
export async function listInvoices(
  deps: InvoiceDeps,
  actor: Actor,
  schemeId: number,
  statusText: string | undefined,
): Promise<Result<InvoiceView[], InvoiceRefusal>> {
  const wanted = statusText === undefined || statusText.trim() === '' ? undefined : parseInvoiceStatus(statusText.trim());
  if (wanted === null) {
    return fail(refusal('invalid', `Choose one of the invoice statuses ${INVOICE_STATUSES.join(', ')}, or none for all`));
  }
  if ((await findScheme(deps.db, schemeId)) === undefined) return fail(refusal('not-found', SCHEME_NOT_FOUND));
  const views = await loadInvoiceViews(deps.db, {
    schemeId,
    ...(actor.userType === 'SUBDEALER' ? { subDealerId: actor.businessId } : { dealerId: actor.businessId }),
    ...(wanted === undefined ? {} : { status: wanted }),
  });
  // The query already keeps to the actor's own invoices; this says so once more where it matters.
  return ok(views.filter((view) => canSee(actor, { dealerId: view.row.dealer_id, subDealerId: view.row.sub_dealer_id })));
}
