// The life of an invoice: uploaded as SUBMITTED; the dealer named on it
// approves it, rejects it or sends it back; one sent back is resubmitted by its
// sub-dealer and is SUBMITTED again. APPROVED and REJECTED are final.
import { DECISIONS, isInvoiceStatus, type Decision, type InvoiceStatus } from '@tolmira/contract/invoice-status';
import { fail, ok, type Result } from './result.ts';
import { refusal, type InvoiceRefusal } from './invoiceRefusal.ts';
import { message, type Message } from '../messages/message.ts';

export { DECISIONS, INVOICE_STATUSES, type Decision } from '@tolmira/contract/invoice-status';

export function parseInvoiceStatus(text: string): InvoiceStatus | null {
  return isInvoiceStatus(text) ? text : null;
}

export function parseDecision(text: string): Result<Decision, InvoiceRefusal> {
  const decision = DECISIONS.find((candidate) => candidate === text.trim());
  return decision === undefined ? fail(refusal('invalid', message('decision.choose'))) : ok(decision);
}

// Each says which status the invoice has, as a whole sentence per status.
const NOT_WAITING: Readonly<Record<Exclude<InvoiceStatus, 'SUBMITTED'>, Message>> = {
  DRAFT: message('decision.notWaiting.draft'),
  APPROVED: message('decision.notWaiting.approved'),
  REJECTED: message('decision.notWaiting.rejected'),
  RESUBMISSION_REQUESTED: message('decision.notWaiting.sentBack'),
};

const NOT_SENT_BACK: Readonly<Record<Exclude<InvoiceStatus, 'RESUBMISSION_REQUESTED'>, Message>> = {
  DRAFT: message('resubmission.notSentBack.draft'),
  SUBMITTED: message('resubmission.notSentBack.waiting'),
  APPROVED: message('resubmission.notSentBack.approved'),
  REJECTED: message('resubmission.notSentBack.rejected'),
};

/** A dealer decides only on what is waiting for him. */
export function checkCanDecide(current: InvoiceStatus): Result<void, InvoiceRefusal> {
  return current === 'SUBMITTED' ? ok(undefined) : fail(refusal('conflict', NOT_WAITING[current]));
}

/** A sub-dealer changes an invoice only after the dealer has sent it back. */
export function checkCanResubmit(current: InvoiceStatus): Result<void, InvoiceRefusal> {
  return current === 'RESUBMISSION_REQUESTED' ? ok(undefined) : fail(refusal('conflict', NOT_SENT_BACK[current]));
}

/**
 * A rejection is final for the dealer, so the sub-dealer must learn why: it
 * is refused without a reason. Approvals and send-backs may go without one.
 */
export function checkDecisionReason(decision: Decision, reason: string): Result<void, InvoiceRefusal> {
  return decision === 'REJECTED' && reason.trim() === ''
    ? fail(refusal('invalid', message('decision.reasonRequired')))
    : ok(undefined);
}
