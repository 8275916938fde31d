// The statuses an invoice goes through. Uploaded as SUBMITTED; the dealer
// named on it approves it, rejects it or sends it back for resubmission; one
// sent back is resubmitted by its sub-dealer and is SUBMITTED again.
// APPROVED and REJECTED are final. DRAFT is in the vocabulary (older
// invoices and the status counts name it) but nothing makes one now.
import { Literals } from './literals.ts';

export const INVOICE_STATUSES = ['DRAFT', 'SUBMITTED', 'APPROVED', 'REJECTED', 'RESUBMISSION_REQUESTED'] as const;

export type InvoiceStatus = (typeof INVOICE_STATUSES)[number];

/** What the dealer may decide about a submitted invoice. */
export const DECISIONS = ['APPROVED', 'REJECTED', 'RESUBMISSION_REQUESTED'] as const satisfies readonly InvoiceStatus[];

export type Decision = (typeof DECISIONS)[number];

export const InvoiceStatusSchema = Literals(INVOICE_STATUSES);

export function isInvoiceStatus(text: string): text is InvoiceStatus {
  return (INVOICE_STATUSES as readonly string[]).includes(text);
}
