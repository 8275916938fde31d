// A sub-dealer's standing in one scheme as the dashboard shows it, and the
// bundle that the dashboard request returns.
import type { Ads } from '../ads/ads';
import { checkedOnly, double, int, nestedRecord, reader, record, text } from '../record';
import { Scheme } from '../scheme';
import { UserSubDealer } from '../user/userDealer';

export class Account extends record({
  // Not kept, but a malformed one still means the answer cannot be trusted.
  id: checkedOnly(int()),
  accountSubDealer: checkedOnly(nestedRecord(UserSubDealer)),
  accountScheme: nestedRecord(Scheme),
  /** Rupees. */
  totalApprovedValue: double(),
  totalNonApprovedValue: double(),
  totalValue: double(),
  approvedInvoiceCount: int(),
  nonApprovedInvoiceCount: int(),
  invoiceCount: int(),
  claimCode: text(),
  rewardStatus: text(),
  reward: text(),
}) {
  static readonly fromJson = reader(Account);
}

/** The dashboard's data; a list entry is none rather than empty. */
export interface DashboardBundle {
  Account: Account[] | null;
  Ads: Ads[] | null;
}
