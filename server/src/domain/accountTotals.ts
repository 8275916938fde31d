// How a sub-dealer's invoices in one scheme add up. Amounts are the claim
// values in paise. "Approved" is what the dealers accepted; "non-approved" is
// what is still pending (submitted, sent back for resubmission, or saved as a
// draft); the total counts every invoice, rejected ones included.
import type { InvoiceStatus } from '../db/types.ts';

export const APPROVED_STATUSES: readonly InvoiceStatus[] = ['APPROVED'];
export const NON_APPROVED_STATUSES: readonly InvoiceStatus[] = ['SUBMITTED', 'RESUBMISSION_REQUESTED', 'DRAFT'];

export interface AccountTotals {
  readonly approvedPaise: number;
  readonly nonApprovedPaise: number;
  readonly totalPaise: number;
  readonly approvedCount: number;
  readonly nonApprovedCount: number;
  readonly invoiceCount: number;
}

export const NO_INVOICES: AccountTotals = {
  approvedPaise: 0,
  nonApprovedPaise: 0,
  totalPaise: 0,
  approvedCount: 0,
  nonApprovedCount: 0,
  invoiceCount: 0,
};

export interface CountedInvoice {
  readonly status: InvoiceStatus;
  readonly claimPaise: number;
}

/** The totals of a list of invoices; the database query computes the same sums. */
export function totalsOf(invoices: readonly CountedInvoice[]): AccountTotals {
  let totals = NO_INVOICES;
  for (const invoice of invoices) {
    const approved = APPROVED_STATUSES.includes(invoice.status);
    const pending = NON_APPROVED_STATUSES.includes(invoice.status);
    totals = {
      approvedPaise: totals.approvedPaise + (approved ? invoice.claimPaise : 0),
      nonApprovedPaise: totals.nonApprovedPaise + (pending ? invoice.claimPaise : 0),
      totalPaise: totals.totalPaise + invoice.claimPaise,
      approvedCount: totals.approvedCount + (approved ? 1 : 0),
      nonApprovedCount: totals.nonApprovedCount + (pending ? 1 : 0),
      invoiceCount: totals.invoiceCount + 1,
    };
  }
  return totals;
}
