// The counts of the invoices page's status chips.
import { CoreConfig } from '../../config/core/core';
import type { InvoiceData } from '../../model/invoice';

export interface InvoiceCounts {
  submittedCount: number;
  draftCount: number;
  approvedCount: number;
  rejectedCount: number;
  resubmitCount: number;
  totalCount: number;
}

export const NO_COUNTS: Readonly<InvoiceCounts> = {
  submittedCount: 0,
  draftCount: 0,
  approvedCount: 0,
  rejectedCount: 0,
  resubmitCount: 0,
  totalCount: 0,
};

const COUNTER_OF: ReadonlyMap<string, keyof InvoiceCounts> = new Map<string, keyof InvoiceCounts>([
  [CoreConfig.INVOICE_STATUS_SUBMITTED, 'submittedCount'],
  [CoreConfig.INVOICE_STATUS_APPROVED, 'approvedCount'],
  [CoreConfig.INVOICE_STATUS_DRAFT, 'draftCount'],
  [CoreConfig.INVOICE_STATUS_REJECTED, 'rejectedCount'],
  [CoreConfig.INVOICE_STATUS_RESUBMISSION_REQUESTED, 'resubmitCount'],
]);

/** Every invoice counts in the total; a status outside the five names counts nowhere else. */
export function countInvoices(invoices: readonly InvoiceData[] | null): InvoiceCounts {
  const counts: InvoiceCounts = { ...NO_COUNTS };
  if (!invoices) return counts;
  counts.totalCount = invoices.length;
  for (const invoice of invoices) {
    const counter = invoice.invoiceStatus === null ? undefined : COUNTER_OF.get(invoice.invoiceStatus);
    if (counter !== undefined) counts[counter] += 1;
  }
  return counts;
}

/** The chips' counts from the server's counts per status of the whole list; the total is their sum. */
export function countsOfStatuses(statusCounts: ReadonlyMap<string, number>): InvoiceCounts {
  const counts: InvoiceCounts = { ...NO_COUNTS };
  for (const [status, count] of statusCounts) {
    counts.totalCount += count;
    const counter = COUNTER_OF.get(status);
    if (counter !== undefined) counts[counter] += count;
  }
  return counts;
}
