// One invoice, for the sub-dealer who uploaded it or the dealer it names.
import type { Db } from '../db/database.ts';
import { canSee, INVOICE_NOT_FOUND } from '../domain/invoiceAccess.ts';
import { refusal, type InvoiceRefusal } from '../domain/invoiceRefusal.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import type { InvoiceView } from '../mappers/invoices.ts';
import type { Actor } from './invoiceActors.ts';
import { loadInvoiceViews } from './invoiceViews.ts';

/** Anyone else is told the invoice is not found, as for one that does not exist, so that ids do not tell which invoices exist. */
export async function findVisibleInvoice(
  db: Db,
  actor: Actor,
  invoiceId: number,
): Promise<Result<InvoiceView, InvoiceRefusal>> {
  const [view] = await loadInvoiceViews(db, { id: invoiceId });
  if (view === undefined || !canSee(actor, { dealerId: view.row.dealer_id, subDealerId: view.row.sub_dealer_id })) {
    return fail(refusal('not-found', INVOICE_NOT_FOUND));
  }
  return ok(view);
}
