// Who may do what with an invoice. A sub-dealer sees and resubmits only the
// invoices he uploaded; a dealer sees and decides only those that name him.
// An invoice the user may not see is "not found" to him, so that ids do not
// tell which invoices exist.
import type { UserType } from '../db/types.ts';
import { fail, ok, type Result } from './result.ts';
import { refusal, type InvoiceRefusal } from './invoiceRefusal.ts';
import { message } from '../messages/message.ts';

export interface InvoiceActor {
  readonly userType: UserType;
  /** Id of the actor's own dealer or sub-dealer record. */
  readonly businessId: number;
}

export interface InvoiceParties {
  readonly dealerId: number;
  readonly subDealerId: number;
}

export const INVOICE_NOT_FOUND = message('invoice.notFound');
export const ONLY_SUB_DEALERS_UPLOAD = message('invoice.onlySubDealersUpload');
export const ONLY_OWNER_RESUBMITS = message('invoice.onlyOwnerResubmits');
export const ONLY_DEALER_DECIDES = message('invoice.onlyDealerDecides');

export function canSee(actor: InvoiceActor, invoice: InvoiceParties): boolean {
  return actor.userType === 'SUBDEALER'
    ? invoice.subDealerId === actor.businessId
    : invoice.dealerId === actor.businessId;
}

export function checkMayUpload(actor: InvoiceActor): Result<void, InvoiceRefusal> {
  return actor.userType === 'SUBDEALER' ? ok(undefined) : fail(refusal('forbidden', ONLY_SUB_DEALERS_UPLOAD));
}

export function checkMayResubmit(actor: InvoiceActor, invoice: InvoiceParties): Result<void, InvoiceRefusal> {
  if (!canSee(actor, invoice)) return fail(refusal('not-found', INVOICE_NOT_FOUND));
  return actor.userType === 'SUBDEALER' ? ok(undefined) : fail(refusal('forbidden', ONLY_OWNER_RESUBMITS));
}

export function checkMayDecide(actor: InvoiceActor, invoice: InvoiceParties): Result<void, InvoiceRefusal> {
  if (!canSee(actor, invoice)) return fail(refusal('not-found', INVOICE_NOT_FOUND));
  return actor.userType === 'DEALER' ? ok(undefined) : fail(refusal('forbidden', ONLY_DEALER_DECIDES));
}
