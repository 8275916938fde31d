// A sub-dealer may dispute a rejection of his invoice once, within a number
// of days of it. Operators then uphold the rejection, which is final, or
// reopen the invoice for the dealer's decision.
import type { DisputeStatus, InvoiceStatus } from '../db/types.ts';
import { message } from '../messages/message.ts';
import { refusal, type InvoiceRefusal } from './invoiceRefusal.ts';
import { fail, ok, type Result } from './result.ts';

export const DEFAULT_DISPUTE_DAYS = 10;
export const MAX_DISPUTE_NOTE_LENGTH = 500;
const DAY_MS = 24 * 60 * 60 * 1000;

export function parseDisputeNote(text: string): Result<string, InvoiceRefusal> {
  const note = text.trim();
  if (note === '') return fail(refusal('invalid', message('dispute.noteMissing')));
  if (note.length > MAX_DISPUTE_NOTE_LENGTH)
    return fail(refusal('invalid', message('dispute.noteTooLong', { max: MAX_DISPUTE_NOTE_LENGTH })));
  return ok(note);
}

export interface DisputeState {
  readonly status: InvoiceStatus;
  /** When the invoice was last rejected; null when it never was. */
  readonly rejectedAt: Date | null;
  readonly disputedBefore: boolean;
}

/** Only a rejection can be disputed, once, and for `days` days after it. */
export function checkMayDispute(state: DisputeState, now: Date, days: number): Result<void, InvoiceRefusal> {
  if (state.status !== 'REJECTED' || state.rejectedAt === null) {
    return fail(refusal('conflict', message('dispute.notRejected')));
  }
  if (state.disputedBefore) return fail(refusal('conflict', message('dispute.already')));
  if (now.getTime() - state.rejectedAt.getTime() > days * DAY_MS) {
    return fail(refusal('forbidden', message('dispute.tooLate', { days })));
  }
  return ok(undefined);
}

export type DisputeDecision = Exclude<DisputeStatus, 'OPEN'>;

/** An operator decides an open dispute once. */
export function checkMayDecideDispute(status: DisputeStatus): Result<void> {
  return status === 'OPEN'
    ? ok(undefined)
    : fail(`This dispute was decided already (${status === 'UPHELD' ? 'upheld' : 'reopened'})`);
}

/** What the invoice's history says of each step, so that the sub-dealer reads the outcome with his invoice. */
export function disputeTraceMessage(step: DisputeStatus, text: string): string {
  switch (step) {
    case 'OPEN':
      return `Disputed by the sub-dealer: ${text}`;
    case 'UPHELD':
      return `Dispute decided: the rejection stands. ${text}`;
    case 'REOPENED':
      return `Dispute decided: the invoice is reopened for the dealer's decision. ${text}`;
  }
}
