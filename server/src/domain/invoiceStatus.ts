// The life of an invoice: uploaded as SUBMITTED; the dealer named on it
// approves it, rejects it or sends it back; one sent back is resubmitted by its
// sub-dealer and is SUBMITTED again. APPROVED and REJECTED are final.
import { DECISIONS, isInvoiceStatus, type Decision, type InvoiceStatus } from '@tolmira/contract/invoice-status';
import { fail, ok, type Result } from './result.ts';
import { refusal, type InvoiceRefusal } from './invoiceRefusal.ts';

export { DECISIONS, INVOICE_STATUSES, type Decision } from '@tolmira/contract/invoice-status';

export function parseInvoiceStatus(text: string): InvoiceStatus | null {
  return isInvoiceStatus(text) ? text : null;
}

export function parseDecision(text: string): Result<Decision, InvoiceRefusal> {
  const decision = DECISIONS.find((candidate) => candidate === text.trim());
  return decision === undefined
    ? fail(refusal('invalid', 'Choose APPROVED, REJECTED or RESUBMISSION_REQUESTED as the new status of the invoice'))
    : ok(decision);
}

const IN_WORDS: Record<InvoiceStatus, string> = {
  DRAFT: 'a draft',
  SUBMITTED: 'waiting for the dealer',
  APPROVED: 'approved',
  REJECTED: 'rejected',
  RESUBMISSION_REQUESTED: 'sent back for resubmission',
};

/** A dealer decides only on what is waiting for him. */
export function checkCanDecide(current: InvoiceStatus): Result<void, InvoiceRefusal> {
  return current === 'SUBMITTED'
    ? ok(undefined)
    : fail(refusal('conflict', `This invoice is ${IN_WORDS[current]}; only submitted invoices can be approved, rejected or sent back`));
}

/** A sub-dealer changes an invoice only after the dealer has sent it back. */
export function checkCanResubmit(current: InvoiceStatus): Result<void, InvoiceRefusal> {
  return current === 'RESUBMISSION_REQUESTED'
    ? ok(undefined)
    : fail(refusal('conflict', `This invoice is ${IN_WORDS[current]}; only an invoice the dealer sent back can be resubmitted`));
}
