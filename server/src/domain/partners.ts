// When a partner takes part in the programme's business: named as the dealer
// of an invoice, uploading one or deciding on one.
import type { AccountState } from '../db/types.ts';

export interface PartnerStatuses {
  /** Status of the business record. */
  readonly businessStatus: AccountState;
  /** Status of the user who signs in for it. */
  readonly userStatus: AccountState;
}

/** Only when both the business record and its user are approved: either being pending or disabled stops it. */
export function isApprovedPartner(statuses: PartnerStatuses): boolean {
  return statuses.businessStatus === 'APPROVED' && statuses.userStatus === 'APPROVED';
}
