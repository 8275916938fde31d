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
