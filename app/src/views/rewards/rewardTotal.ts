// The header total of the rewards page: the sum of the accounts' totals.
import type { Account } from '../../model/account/account';

const PAISE_PER_RUPEE = 100;

/** Counted in whole paise, so that 0.1 + 0.2 shows as 0.3 and not 0.30000000000000004. */
export function rewardTotalOf(accounts: readonly Pick<Account, 'totalValue'>[]): number {
  const paise = accounts.reduce((sum, account) => sum + Math.round((account.totalValue ?? 0) * PAISE_PER_RUPEE), 0);
  return paise / PAISE_PER_RUPEE;
}
