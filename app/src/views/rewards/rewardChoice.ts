// Which view a reward dialog shows for an account. The server settles rewards;
// the app only reads the status it was given.
import { t } from '../../i18n/i18n';
import type { Account } from '../../model/account/account';

export const REWARD_STATUS_NONE = 'NONE';
export const REWARD_STATUS_ALLOT = 'ALLOT';
export const REWARD_STATUS_DELIVERED = 'DELIVERED';

export type RewardDialogKind = 'detail' | 'code';
export type RewardCodeKind = 'notEligible' | 'code';

/** A delivered reward shows the account's figures; every other status the code view. */
export function rewardDialogKind(account: Pick<Account, 'rewardStatus'>): RewardDialogKind {
  return account.rewardStatus === REWARD_STATUS_DELIVERED ? 'detail' : 'code';
}

/**
 * Inside the code view: no reward with status "NONE", or status "ALLOT" whatever
 * the reward, is not eligible; anything else shows the claim code. The tests
 * are made in this order.
 */
export function rewardCodeKind(account: Pick<Account, 'reward' | 'rewardStatus'>): RewardCodeKind {
  if (account.reward === null && account.rewardStatus === REWARD_STATUS_NONE) return 'notEligible';
  if (account.rewardStatus === REWARD_STATUS_ALLOT) return 'notEligible';
  return 'code';
}

/** A reward status as the partner reads it: the known ones in the shown language, any other as the server sent it. */
export function rewardStatusText(status: string): string {
  return t(`rewards:status.${status}`, { defaultValue: status });
}
