// Invoices for the console: read only, with signed links to the photographs,
// the status trace, and the checks on the claim as the dealer sees them, with
// the text read from each photograph.
import type { InvoiceStatus, PhotoTextJobState } from '../../db/types.ts';
import { ok, type Result } from '../../domain/result.ts';
import { findFlaggedInvoiceIds, findTextJobsByDocument } from '../../repositories/claimChecks.ts';
import { loadClaimChecks, type ClaimChecks } from '../claimChecks.ts';
import {
  listConsoleInvoices,
  type InvoiceListFilter,
  type InvoiceListRow,
  type InvoiceSort,
} from '../../repositories/consoleInvoices.ts';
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
  /** Whether a photograph of the invoice was also sent with another invoice. */
  readonly flagged: boolean;
}

export interface PhotoView {
  readonly documentId: number;
  readonly src: string;
  readonly title: string;
  readonly fileType: string;
  /** Where the reading of its text stands; null when it was never queued (checks off when it came). */
  readonly textState: PhotoTextJobState | null;
  /** The text read from it, once read. */
  readonly text: string | null;
}

export interface InvoiceDetailView extends InvoiceView {
  readonly photos: PhotoView[];
  readonly claimChecks: ClaimChecks;
  readonly trace: { fromStatus: InvoiceStatus | null; toStatus: InvoiceStatus; message: string | null; at: string }[];
}

function toView(
  { row, schemeName, dealerName, subDealerName }: InvoiceListRow,
  flagged: ReadonlySet<number>,
): InvoiceView {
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
    flagged: flagged.has(row.id),
  };
}

export async function listInvoiceViews(deps: ConsoleDeps, filter: InvoiceListFilter, page: PageRequest<InvoiceSort>) {
  const listed = await listConsoleInvoices(deps.db, filter, page);
  const flagged = await findFlaggedInvoiceIds(
    deps.db,
    listed.rows.map(({ row }) => row.id),
  );
  return { rows: listed.rows.map((row) => toView(row, flagged)), total: listed.total };
}

export async function getInvoice(
  deps: ConsoleDeps,
  privateFileUrl: (storedName: string) => string,
  id: number,
): Promise<Result<InvoiceDetailView, ConsoleRefusal>> {
  const listed = await listConsoleInvoices(
    deps.db,
    { ids: [id] },
    { sort: 'id', descending: false, offset: 0, limit: 1 },
  );
  const [row] = listed.rows;
  const [history] = await findInvoices(deps.db, { id });
  if (row === undefined || history === undefined) return refused(404, `There is no invoice ${id}`);
  const checks = (await loadClaimChecks(deps.db, [id])).get(id) ?? { photoMatches: [], textFindings: null };
  const reading = new Map((await findTextJobsByDocument(deps.db, id)).map((job) => [job.document_id, job]));
  return ok({
    ...toView(row, new Set(checks.photoMatches.length > 0 ? [id] : [])),
    photos: history.documents.map((document) => ({
      documentId: document.id,
      src: privateFileUrl(document.stored_name),
      title: document.original_name,
      fileType: document.file_type,
      textState: reading.get(document.id)?.state ?? null,
      text: reading.get(document.id)?.text ?? null,
    })),
    claimChecks: checks,
    trace: history.traces.map((trace) => ({
      fromStatus: trace.from_status,
      toStatus: trace.to_status,
      message: trace.message,
      at: trace.created_at,
    })),
  });
}
