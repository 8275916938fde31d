// Invoices for the console: read only, with signed links to the photographs
// and the status trace.
import type { InvoiceStatus } from '../../db/types.ts';
import { ok, type Result } from '../../domain/result.ts';
import { listConsoleInvoices, type InvoiceListFilter, type InvoiceListRow, type InvoiceSort } from '../../repositories/consoleInvoices.ts';
import type { PageRequest } from '../../repositories/consoleSchemes.ts';
import { findInvoices } from '../../repositories/invoices.ts';
import { refused, type ConsoleDeps, type ConsoleRefusal } from './deps.ts';

export interface InvoiceView {
  readonly id: number;
  readonly invoiceNumber: string;
  readonly invoiceDate: string;
  readonly schemeId: number;
  readonly schemeName: string;
  readonly dealerId: number;
  readonly dealerName: string;
  readonly subDealerId: number;
  readonly subDealerName: string;
  readonly invoiceValue: number;
  readonly claimValue: number;
  readonly description: string | null;
  readonly status: InvoiceStatus;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface InvoiceDetailView extends InvoiceView {
  readonly photos: { src: string; title: string; fileType: string }[];
  readonly trace: { fromStatus: InvoiceStatus | null; toStatus: InvoiceStatus; message: string | null; at: string }[];
}

function toView({ row, schemeName, dealerName, subDealerName }: InvoiceListRow): InvoiceView {
  return {
    id: row.id,
    invoiceNumber: row.invoice_number,
    invoiceDate: row.invoice_date,
    schemeId: row.scheme_id,
    schemeName,
    dealerId: row.dealer_id,
    dealerName,
    subDealerId: row.sub_dealer_id,
    subDealerName,
    invoiceValue: row.invoice_value_paise / 100,
    claimValue: row.claim_value_paise / 100,
    description: row.description,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function listInvoiceViews(deps: ConsoleDeps, filter: InvoiceListFilter, page: PageRequest<InvoiceSort>) {
  const listed = await listConsoleInvoices(deps.db, filter, page);
  return { rows: listed.rows.map(toView), total: listed.total };
}

export async function getInvoice(deps: ConsoleDeps, privateFileUrl: (storedName: string) => string, id: number): Promise<Result<InvoiceDetailView, ConsoleRefusal>> {
  const listed = await listConsoleInvoices(deps.db, { ids: [id] }, { sort: 'id', descending: false, offset: 0, limit: 1 });
  const [row] = listed.rows;
  const [history] = await findInvoices(deps.db, { id });
  if (row === undefined || history === undefined) return refused(404, `There is no invoice ${id}`);
  return ok({
    ...toView(row),
    photos: history.documents.map((document) => ({ src: privateFileUrl(document.stored_name), title: document.original_name, fileType: document.file_type })),
    trace: history.traces.map((trace) => ({ fromStatus: trace.from_status, toStatus: trace.to_status, message: trace.message, at: trace.created_at })),
  });
}
