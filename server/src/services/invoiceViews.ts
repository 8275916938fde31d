// Invoices with everything an answer shows of them: scheme, dealer,
// sub-dealer, photographs and history.
import type { Db } from '../db/database.ts';
import type { InvoiceView } from '../mappers/invoices.ts';
import { findBusinessesByIds } from '../repositories/businesses.ts';
import { findInvoices, type InvoiceFilter } from '../repositories/invoices.ts';
import { findSchemesByIds } from '../repositories/schemes.ts';

/** Newest upload first. */
export async function loadInvoiceViews(db: Db, filter: InvoiceFilter): Promise<InvoiceView[]> {
  const invoices = await findInvoices(db, filter);
  if (invoices.length === 0) return [];
  const schemes = new Map((await findSchemesByIds(db, invoices.map((invoice) => invoice.row.scheme_id))).map((scheme) => [scheme.row.id, scheme]));
  const dealers = await findBusinessesByIds(db, 'DEALER', invoices.map((invoice) => invoice.row.dealer_id));
  const subDealers = await findBusinessesByIds(db, 'SUBDEALER', invoices.map((invoice) => invoice.row.sub_dealer_id));
  return invoices.map((invoice) => ({
    ...invoice,
    scheme: schemes.get(invoice.row.scheme_id),
    dealer: dealers.get(invoice.row.dealer_id),
    subDealer: subDealers.get(invoice.row.sub_dealer_id),
  }));
}

export async function loadInvoiceView(db: Db, id: number): Promise<InvoiceView> {
  const [view] = await loadInvoiceViews(db, { id });
  if (view === undefined) throw new Error(`invoice ${id} has gone`);
  return view;
}
