// The invoices of one scheme as the signed-in partner may see them.
import { refusal, type InvoiceRefusal } from '../domain/invoiceRefusal.ts';
import { INVOICE_STATUSES, parseInvoiceStatus } from '../domain/invoiceStatus.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import type { InvoiceView } from '../mappers/invoices.ts';
import { findScheme } from '../repositories/schemes.ts';
import type { Actor } from './invoiceActors.ts';
import { SCHEME_NOT_FOUND, type InvoiceDeps } from './invoiceUploads.ts';
import { loadInvoiceViews } from './invoiceViews.ts';

/** A sub-dealer's own invoices of the scheme, or a dealer's that name him; newest first, of one status when asked. */
export async function listInvoices(
  deps: InvoiceDeps,
  actor: Actor,
  schemeId: number,
  statusText: string | undefined,
): Promise<Result<InvoiceView[], InvoiceRefusal>> {
  const trimmed = statusText?.trim() ?? '';
  const wanted = trimmed === '' ? undefined : parseInvoiceStatus(trimmed);
  if (wanted === null) {
    return fail(refusal('invalid', `Choose one of the invoice statuses ${INVOICE_STATUSES.join(', ')}, or none for all`));
  }
  if ((await findScheme(deps.db, schemeId)) === undefined) return fail(refusal('not-found', SCHEME_NOT_FOUND));
  return ok(await loadInvoiceViews(deps.db, {
    schemeId,
    ...(actor.userType === 'SUBDEALER' ? { subDealerId: actor.businessId } : { dealerId: actor.businessId }),
    ...(wanted === undefined ? {} : { status: wanted }),
  }));
}
