// Invoices with everything an answer shows of them: scheme, dealer,
// sub-dealer, photographs and history.
import type { Db } from '../db/database.ts';
import type { InvoicePosition, PageRequest } from '../domain/invoicePages.ts';
import type { InvoiceView } from '../mappers/invoices.ts';
import { findBusinessesByIds, type Business } from '../repositories/businesses.ts';
import { findInvoicePage, findInvoices, type InvoiceFilter, type InvoiceWithHistory } from '../repositories/invoices.ts';
import { findSchemesByIds, type SchemeDetails } from '../repositories/schemes.ts';

/** Records the caller has already read (the list's scheme, the partner asking), which are not read again. */
export interface KnownParties {
  readonly schemes?: readonly SchemeDetails[];
  readonly dealers?: readonly Business[];
  readonly subDealers?: readonly Business[];
}

/** `known` by id, with those of `wanted` that it lacks read from the database. */
async function completed<T>(known: readonly T[], idOf: (record: T) => number, wanted: readonly number[], read: (ids: number[]) => Promise<Iterable<T>>): Promise<Map<number, T>> {
  const byId = new Map(known.map((record) => [idOf(record), record]));
  const missing = [...new Set(wanted.filter((id) => !byId.has(id)))];
  if (missing.length > 0) for (const record of await read(missing)) byId.set(idOf(record), record);
  return byId;
}

async function withParties(db: Db, invoices: readonly InvoiceWithHistory[], known: KnownParties = {}): Promise<InvoiceView[]> {
  if (invoices.length === 0) return [];
  const businessId = (business: Business) => business.row.id;
  const schemes = await completed(known.schemes ?? [], (scheme) => scheme.row.id, invoices.map((invoice) => invoice.row.scheme_id), (ids) => findSchemesByIds(db, ids));
  const dealers = await completed(known.dealers ?? [], businessId, invoices.map((invoice) => invoice.row.dealer_id), async (ids) => (await findBusinessesByIds(db, 'DEALER', ids)).values());
  const subDealers = await completed(known.subDealers ?? [], businessId, invoices.map((invoice) => invoice.row.sub_dealer_id), async (ids) => (await findBusinessesByIds(db, 'SUBDEALER', ids)).values());
  // Built field by field: a spread of each invoice costs more than all the rest of this.
  return invoices.map(({ row, documents, traces }) => ({
    row,
    documents,
    traces,
    scheme: schemes.get(row.scheme_id),
    dealer: dealers.get(row.dealer_id),
    subDealer: subDealers.get(row.sub_dealer_id),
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
export async function loadInvoiceViewPage(db: Db, filter: InvoiceFilter, page: PageRequest, known?: KnownParties): Promise<InvoiceViewPage> {
  const found = await findInvoicePage(db, filter, page);
  return { views: await withParties(db, found.invoices, known), next: found.next };
}

export async function loadInvoiceView(db: Db, id: number): Promise<InvoiceView> {
  const [view] = await loadInvoiceViews(db, { id });
  if (view === undefined) throw new Error(`invoice ${id} has gone`);
  return view;
}
