// A sub-dealer's standing in one scheme as the dashboard shows it, read as
// the contract's record declares it, and the bundle that the dashboard
// request returns.
import { AccountSchema } from '@tolmira/contract/records';

import type { Ads } from '../ads/ads';
import { contractRecord } from '../contractRecord';
import { reader } from '../record';
import { Scheme } from '../scheme';
import { UserSubDealer } from '../user/userDealer';

/** The amounts are rupees. */
export class Account extends contractRecord(AccountSchema, {
  // Not kept, but a malformed one still means the answer cannot be trusted.
  id: { checkedOnly: true },
  accountSubDealer: { record: UserSubDealer, checkedOnly: true },
  accountScheme: { record: Scheme },
}) {
  static readonly fromJson = reader(Account);
}

/** The dashboard's data; a list entry is none rather than empty. */
export interface DashboardBundle {
  Account: Account[] | null;
  Ads: Ads[] | null;
}
