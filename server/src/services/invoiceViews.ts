// Invoices with everything an answer shows of them: scheme, dealer,
// sub-dealer, photographs and history.
import type { Db } from '../db/database.ts';
import type { InvoicePosition, PageRequest } from '../domain/invoicePages.ts';
import type { InvoiceView } from '../mappers/invoices.ts';
import { findBusinessesByIds, type Business } from '../repositories/businesses.ts';
import {
  findInvoicePage,
  findInvoices,
  findInvoicesByIds,
  type InvoiceFilter,
  type InvoiceRow,
  type InvoiceWithHistory,
  type RevisedInvoice,
} from '../repositories/invoices.ts';
import { findSchemesByIds, type SchemeDetails } from '../repositories/schemes.ts';

/** Records the caller has already read (the list's scheme, the partner asking), which are not read again. */
export interface KnownParties {
  readonly schemes?: readonly SchemeDetails[];
  readonly dealers?: readonly Business[];
  readonly subDealers?: readonly Business[];
}

/** The schemes, dealers and sub-dealers that invoices name, by id. */
export interface Parties {
  readonly schemes: Map<number, SchemeDetails>;
  readonly dealers: Map<number, Business>;
  readonly subDealers: Map<number, Business>;
}

/** What an invoice names, by id. */
export interface NamedParties {
  readonly schemeId: number;
  readonly dealerId: number;
  readonly subDealerId: number;
}

export function namedBy(row: InvoiceRow): NamedParties {
  return { schemeId: row.scheme_id, dealerId: row.dealer_id, subDealerId: row.sub_dealer_id };
}

const businessId = (business: Business) => business.row.id;

export function knownParties(known: KnownParties = {}): Parties {
  return {
    schemes: new Map((known.schemes ?? []).map((scheme) => [scheme.row.id, scheme])),
    dealers: new Map((known.dealers ?? []).map((business) => [businessId(business), business])),
    subDealers: new Map((known.subDealers ?? []).map((business) => [businessId(business), business])),
  };
}

/** Adds to `byId` those of `wanted` that it lacks, read from the database. */
async function complete<T>(
  byId: Map<number, T>,
  idOf: (record: T) => number,
  wanted: readonly number[],
  read: (ids: number[]) => Promise<Iterable<T>>,
): Promise<void> {
  const missing = [...new Set(wanted.filter((id) => !byId.has(id)))];
  if (missing.length > 0) for (const record of await read(missing)) byId.set(idOf(record), record);
}

/** Where parties are read from: the database, or values kept of it. */
export interface PartyReaders {
  schemes(ids: readonly number[]): Promise<Iterable<SchemeDetails>>;
  businesses(kind: 'DEALER' | 'SUBDEALER', ids: readonly number[]): Promise<Iterable<Business>>;
}

export function databaseParties(db: Db): PartyReaders {
  return {
    schemes: (ids) => findSchemesByIds(db, ids),
    businesses: async (kind, ids) => (await findBusinessesByIds(db, kind, ids)).values(),
  };
}

/** Completes `parties` with whatever else `named` needs. */
export async function readParties(
  readers: PartyReaders,
  named: readonly NamedParties[],
  parties: Parties,
): Promise<void> {
  await complete(
    parties.schemes,
    (scheme) => scheme.row.id,
    named.map((names) => names.schemeId),
    (ids) => readers.schemes(ids),
  );
  await complete(
    parties.dealers,
    businessId,
    named.map((names) => names.dealerId),
    (ids) => readers.businesses('DEALER', ids),
  );
  await complete(
    parties.subDealers,
    businessId,
    named.map((names) => names.subDealerId),
    (ids) => readers.businesses('SUBDEALER', ids),
  );
}

/** The invoice, as just read for this answer, with the parties it names added to it. */
function viewOf<T extends InvoiceWithHistory>(invoice: T, parties: Parties): T & InvoiceView {
  const { row } = invoice;
  return Object.assign(invoice, {
    scheme: parties.schemes.get(row.scheme_id),
    dealer: parties.dealers.get(row.dealer_id),
    subDealer: parties.subDealers.get(row.sub_dealer_id),
  });
}

async function withParties(
  db: Db,
  invoices: readonly InvoiceWithHistory[],
  known: KnownParties = {},
): Promise<InvoiceView[]> {
  if (invoices.length === 0) return [];
  const parties = knownParties(known);
  await readParties(
    databaseParties(db),
    invoices.map((invoice) => namedBy(invoice.row)),
    parties,
  );
  return invoices.map((invoice) => viewOf(invoice, parties));
}

export type RevisedView = RevisedInvoice & InvoiceView;

/**
 * The invoices of `ids` that exist, read now with their revisions. Parties
 * that `parties` lacks (an invoice that changed dealer since its id was
 * listed) are read and added to it.
 */
export async function loadRevisedViews(
  db: Db,
  ids: readonly number[],
  parties: Parties,
  readers: PartyReaders = databaseParties(db),
): Promise<RevisedView[]> {
  const invoices = await findInvoicesByIds(db, ids);
  await readParties(
    readers,
    invoices.map((invoice) => namedBy(invoice.row)),
    parties,
  );
  return invoices.map((invoice) => viewOf(invoice, parties));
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
export async function loadInvoiceViewPage(
  db: Db,
  filter: InvoiceFilter,
  page: PageRequest,
  known?: KnownParties,
): Promise<InvoiceViewPage> {
  const found = await findInvoicePage(db, filter, page);
  return { views: await withParties(db, found.invoices, known), next: found.next };
}

export async function loadInvoiceView(db: Db, id: number): Promise<InvoiceView> {
  const [view] = await loadInvoiceViews(db, { id });
  if (view === undefined) throw new Error(`invoice ${id} has gone`);
  return view;
}
