// Invoices with everything an answer shows of them: scheme, dealer,
// sub-dealer, photographs and history.
import type { Db } from '../db/database.ts';
import type { InvoicePosition, PageRequest } from '../domain/invoicePages.ts';
import type { InvoiceView } from '../mappers/invoices.ts';
import { findBusinessesByIds } from '../repositories/businesses.ts';
import { findInvoicePage, findInvoices, type InvoiceFilter, type InvoiceWithHistory } from '../repositories/invoices.ts';
import { findSchemesByIds } from '../repositories/schemes.ts';

async function withParties(db: Db, invoices: readonly InvoiceWithHistory[]): Promise<InvoiceView[]> {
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

/** Newest upload first. */
export async function loadInvoiceViews(db: Db, filter: InvoiceFilter): Promise<InvoiceView[]> {
  return withParties(db, await findInvoices(db, filter));
}

export interface InvoiceViewPage {
  readonly views: InvoiceView[];
  readonly next: InvoicePosition | null;
}

/** One page of `loadInvoiceViews`' list. */
export async function loadInvoiceViewPage(db: Db, filter: InvoiceFilter, page: PageRequest): Promise<InvoiceViewPage> {
  const found = await findInvoicePage(db, filter, page);
  return { views: await withParties(db, found.invoices), next: found.next };
}

export async function loadInvoiceView(db: Db, id: number): Promise<InvoiceView> {
  const [view] = await loadInvoiceViews(db, { id });
  if (view === undefined) throw new Error(`invoice ${id} has gone`);
  return view;
}
