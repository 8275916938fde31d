// Invoices with their photographs and status history.
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { InvoicePosition, PageRequest } from '../domain/invoicePages.ts';
import type { InvoiceDocumentsTable, InvoiceStatus, InvoicesTable, InvoiceTracesTable } from '../db/types.ts';
import { financialYearOf } from '../domain/invoiceFinancialYear.ts';
import { invoiceNumberKey } from '../domain/invoiceUpload.ts';
import { listValues, runShaped, standIn, standInIds } from './compiledQueries.ts';
import { findDisputesOfInvoices, type DisputeRow } from './disputes.ts';

export type InvoiceRow = Selectable<InvoicesTable>;
export type InvoiceDocumentRow = Selectable<InvoiceDocumentsTable>;
export type InvoiceTraceRow = Selectable<InvoiceTracesTable>;

/** Which invoices to load; every given part must hold. */
export interface InvoiceFilter {
  readonly id?: number;
  readonly schemeId?: number;
  readonly dealerId?: number;
  readonly subDealerId?: number;
  readonly status?: InvoiceStatus;
}

function matching(db: Db, filter: InvoiceFilter) {
  let query = db.selectFrom('invoices');
  if (filter.id !== undefined) query = query.where('invoices.id', '=', filter.id);
  if (filter.schemeId !== undefined) query = query.where('invoices.scheme_id', '=', filter.schemeId);
  if (filter.dealerId !== undefined) query = query.where('invoices.dealer_id', '=', filter.dealerId);
  if (filter.subDealerId !== undefined) query = query.where('invoices.sub_dealer_id', '=', filter.subDealerId);
  if (filter.status !== undefined) query = query.where('invoices.status', '=', filter.status);
  return query;
}

function byInvoice<T extends { readonly invoice_id: number }>(items: readonly T[]): Map<number, T[]> {
  const grouped = new Map<number, T[]>();
  for (const item of items) {
    const group = grouped.get(item.invoice_id);
    if (group === undefined) grouped.set(item.invoice_id, [item]);
    else group.push(item);
  }
  return grouped;
}

export interface InvoiceWithHistory {
  readonly row: InvoiceRow;
  /** In the order they were added. */
  readonly documents: readonly InvoiceDocumentRow[];
  /** Oldest first. */
  readonly traces: readonly InvoiceTraceRow[];
  /** The sub-dealer's dispute of a rejection, when he made one. */
  readonly dispute?: DisputeRow | undefined;
}

/** The matching invoices, newest upload first, each with its photographs and history (three queries in all). */
export async function findInvoices(db: Db, filter: InvoiceFilter): Promise<InvoiceWithHistory[]> {
  const rows = await matching(db, filter).selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  return withHistory(db, rows);
}

export interface InvoicePage {
  readonly invoices: InvoiceWithHistory[];
  /** Where the next page starts; null when this one reaches the end of the list. */
  readonly next: InvoicePosition | null;
}

/** Where an invoice stands in a page, and its revision: enough to tell whether an encoding of it still holds. */
export interface InvoicePageEntry {
  readonly id: number;
  /** Moves on with every change to the invoice, its photographs or its history; 0 before the first. */
  readonly revision: number;
}

export interface InvoicePageEntries {
  readonly entries: InvoicePageEntry[];
  readonly next: InvoicePosition | null;
}

/**
 * Which invoices one page of the matching ones holds, in the order of
 * `findInvoices`, without their contents: one narrow read. The indexes on
 * (partner, scheme[, status], created_at, id) let SQLite start at the
 * position and stop after the page, however long the list.
 */
export async function findInvoicePageEntries(
  db: Db,
  filter: InvoiceFilter,
  page: PageRequest,
): Promise<InvoicePageEntries> {
  const { after } = page;
  // Built once for each set of filter fields: the values go in as parameters.
  const given = FILTER_FIELDS.filter((field) => filter[field] !== undefined);
  const rows = await runShaped(
    db,
    `page-entries:${given.join(',')}:${after === undefined ? 'first' : 'after'}`,
    () => {
      let query = matching(db, Object.fromEntries(given.map((field) => [field, standIn(field)])))
        .leftJoin('invoice_revisions', 'invoice_revisions.invoice_id', 'invoices.id')
        .select(['invoices.id', 'invoice_revisions.revision', 'invoices.created_at']);
      if (after !== undefined) {
        // A row-value comparison, which SQLite answers from the index as one range.
        query = query.where((eb) =>
          eb(
            eb.refTuple('invoices.created_at', 'invoices.id'),
            '<',
            eb.tuple(standIn('afterCreatedAt'), standIn('afterId')),
          ),
        );
      }
      // One row more than asked tells whether another page follows.
      return query.orderBy('invoices.created_at', 'desc').orderBy('invoices.id', 'desc').limit(standIn('limit'));
    },
    { ...filter, afterCreatedAt: after?.createdAt, afterId: after?.id, limit: page.limit + 1 },
  );
  const more = rows.length > page.limit;
  if (more) rows.length = page.limit;
  const last = rows.at(-1);
  return {
    entries: rows.map((row) => ({ id: row.id, revision: row.revision ?? 0 })),
    next: more && last !== undefined ? { createdAt: last.created_at, id: last.id } : null,
  };
}

/** The fields of a filter, in the order `matching` puts them in the query. */
const FILTER_FIELDS = ['id', 'schemeId', 'dealerId', 'subDealerId', 'status'] as const;

export interface RevisedInvoice extends InvoiceWithHistory {
  /** The revision read with the invoice's row, before its photographs and history: never newer than what is read. */
  readonly revision: number;
}

/** The invoices of `ids` that exist, in no particular order. */
export async function findInvoicesByIds(db: Db, ids: readonly number[]): Promise<RevisedInvoice[]> {
  if (ids.length === 0) return [];
  const rows = await runShaped(
    db,
    `invoices-by-ids:${ids.length}`,
    () =>
      db
        .selectFrom('invoices')
        .leftJoin('invoice_revisions', 'invoice_revisions.invoice_id', 'invoices.id')
        .selectAll('invoices')
        .select('invoice_revisions.revision')
        .where('invoices.id', 'in', standInIds('id', ids.length)),
    listValues('id', ids),
  );
  const revisions = new Map(rows.map((row) => [row.id, row.revision ?? 0]));
  const invoices = rows.map((row) => {
    const invoice: InvoiceRow & { revision?: number | null } = { ...row };
    delete invoice.revision;
    return invoice;
  });
  return (await withHistory(db, invoices)).map((invoice) => ({
    ...invoice,
    revision: revisions.get(invoice.row.id) ?? 0,
  }));
}

/** One page of the matching invoices, with their contents: those deleted since the page was listed are left out. */
export async function findInvoicePage(db: Db, filter: InvoiceFilter, page: PageRequest): Promise<InvoicePage> {
  const { entries, next } = await findInvoicePageEntries(db, filter, page);
  const byId = new Map(
    (
      await findInvoicesByIds(
        db,
        entries.map((entry) => entry.id),
      )
    ).map((invoice) => [invoice.row.id, invoice]),
  );
  return { invoices: entries.flatMap((entry) => byId.get(entry.id) ?? []), next };
}

/**
 * How many matching invoices there are of each status; a status without any
 * is left out. Read from the counts that the database's triggers keep per
 * (scheme, sub-dealer, dealer, status): a few rows however long the list.
 */
export async function countInvoicesByStatus(db: Db, filter: InvoiceFilter): Promise<Map<InvoiceStatus, number>> {
  // The counts do not go down to single invoices.
  if (filter.id !== undefined) return countEachInvoiceByStatus(db, filter);
  let query = db
    .selectFrom('invoice_status_counts')
    .select((eb) => ['status', eb.fn.sum<number | bigint>('invoices').as('n')]);
  if (filter.schemeId !== undefined) query = query.where('scheme_id', '=', filter.schemeId);
  if (filter.dealerId !== undefined) query = query.where('dealer_id', '=', filter.dealerId);
  if (filter.subDealerId !== undefined) query = query.where('sub_dealer_id', '=', filter.subDealerId);
  if (filter.status !== undefined) query = query.where('status', '=', filter.status);
  const rows = await query
    .groupBy('status')
    .having((eb) => eb.fn.sum('invoices'), '>', 0)
    .execute();
  return new Map(rows.map((row) => [row.status, Number(row.n)]));
}

async function countEachInvoiceByStatus(db: Db, filter: InvoiceFilter): Promise<Map<InvoiceStatus, number>> {
  const rows = await matching(db, filter)
    .select((eb) => ['invoices.status', eb.fn.countAll<number | bigint>().as('n')])
    .groupBy('invoices.status')
    .execute();
  return new Map(rows.map((row) => [row.status, Number(row.n)]));
}

async function withHistory(db: Db, rows: InvoiceRow[]): Promise<InvoiceWithHistory[]> {
  if (rows.length === 0) return [];
  const ids = listValues(
    'id',
    rows.map((row) => row.id),
  );
  const count = rows.length;
  const documents = await runShaped(
    db,
    `documents-of:${count}`,
    () =>
      db.selectFrom('invoice_documents').selectAll().where('invoice_id', 'in', standInIds('id', count)).orderBy('id'),
    ids,
  );
  const traces = await runShaped(
    db,
    `traces-of:${count}`,
    () =>
      db
        .selectFrom('invoice_traces')
        .selectAll()
        .where('invoice_id', 'in', standInIds('id', count))
        .orderBy('created_at')
        .orderBy('id'),
    ids,
  );
  const disputes = new Map(
    (
      await findDisputesOfInvoices(
        db,
        rows.map((row) => row.id),
      )
    ).map((dispute) => [dispute.invoice_id, dispute]),
  );
  const documentsOf = byInvoice(documents);
  const tracesOf = byInvoice(traces);
  return rows.map((row) => ({
    row,
    documents: documentsOf.get(row.id) ?? [],
    traces: tracesOf.get(row.id) ?? [],
    dispute: disputes.get(row.id),
  }));
}

export async function findInvoiceRow(db: Db, id: number): Promise<InvoiceRow | undefined> {
  return db.selectFrom('invoices').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Numbers of the dealer's invoices dated from `from` to `to`, whoever uploaded them and whatever became of them. */
export async function findInvoiceNumbersOfDealer(
  db: Db,
  dealerId: number,
  from: string,
  to: string,
  exceptInvoiceId: number | null,
): Promise<{ id: number; invoice_number: string }[]> {
  let query = db
    .selectFrom('invoices')
    .select(['id', 'invoice_number'])
    .where('dealer_id', '=', dealerId)
    .where('invoice_date', '>=', from)
    .where('invoice_date', '<=', to);
  if (exceptInvoiceId !== null) query = query.where('id', '!=', exceptInvoiceId);
  return query.execute();
}

/**
 * The columns that the unique index of invoice numbers is built on, worked
 * out from the number and the date: every write of either writes them too.
 */
export function invoiceKeys(
  invoiceNumber: string,
  invoiceDate: string,
): Pick<InvoicesTable, 'invoice_number_key' | 'financial_year'> {
  return { invoice_number_key: invoiceNumberKey(invoiceNumber), financial_year: financialYearOf(invoiceDate).label };
}

export type NewInvoice = Omit<Insertable<InvoicesTable>, 'invoice_number_key' | 'financial_year'>;

/**
 * Stores an invoice. The unique index refuses a number that the dealer's
 * invoices of that financial year hold already, whatever runs at the same
 * time: the statement then fails with a unique violation.
 */
export async function insertInvoice(db: Db, invoice: NewInvoice): Promise<number> {
  const row = await db
    .insertInto('invoices')
    .values({ ...invoice, ...invoiceKeys(invoice.invoice_number, invoice.invoice_date) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export type InvoiceContent = Pick<
  InvoicesTable,
  'invoice_number' | 'invoice_date' | 'dealer_id' | 'invoice_value_paise' | 'claim_value_paise' | 'description'
>;

/**
 * Moves an invoice from `from` to `to`, with new content when given. Guarded
 * by the status it is expected to have, so that of two requests racing for
 * the same invoice only one changes it; false for the other.
 */
export async function changeInvoice(
  db: Db,
  id: number,
  from: InvoiceStatus,
  to: InvoiceStatus,
  now: Date,
  content?: InvoiceContent,
): Promise<boolean> {
  const result = await db
    .updateTable('invoices')
    .set({
      ...content,
      ...(content === undefined ? {} : invoiceKeys(content.invoice_number, content.invoice_date)),
      status: to,
      updated_at: now.toISOString(),
    })
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export interface NewDocument {
  readonly storedName: string;
  readonly originalName: string;
  readonly fileType: string;
  readonly size: number;
  /** The thumbnail's stored name; none when it could not be made (yet). */
  readonly thumbnailName?: string | null;
  /** True when no thumbnail can ever be made of the photograph. */
  readonly thumbnailImpossible?: boolean;
}

/** How many photographs an invoice has. */
export async function countDocuments(db: Db, invoiceId: number): Promise<number> {
  const row = await db
    .selectFrom('invoice_documents')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('count'))
    .where('invoice_id', '=', invoiceId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The new documents' ids, in the order of `documents`. */
export async function insertDocuments(
  db: Db,
  invoiceId: number,
  documents: readonly NewDocument[],
  now: Date,
): Promise<number[]> {
  if (documents.length === 0) return [];
  const rows = await db
    .insertInto('invoice_documents')
    .values(
      documents.map((document) => ({
        invoice_id: invoiceId,
        stored_name: document.storedName,
        original_name: document.originalName,
        file_type: document.fileType,
        size_bytes: document.size,
        created_at: now.toISOString(),
        thumbnail_name: document.thumbnailName ?? null,
        thumbnail_failed_at: document.thumbnailImpossible === true ? now.toISOString() : null,
      })),
    )
    .returning('id')
    .execute();
  // Ids are handed out in insertion order.
  return rows.map((row) => row.id).sort((a, b) => a - b);
}

export interface NewTrace {
  readonly from: InvoiceStatus | null;
  readonly to: InvoiceStatus;
  readonly message: string | null;
}

export async function appendTrace(db: Db, invoiceId: number, trace: NewTrace, now: Date): Promise<void> {
  await db
    .insertInto('invoice_traces')
    .values({
      invoice_id: invoiceId,
      from_status: trace.from,
      to_status: trace.to,
      message: trace.message,
      created_at: now.toISOString(),
    })
    .execute();
}
