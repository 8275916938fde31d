// deliver <claimCode>: records that the reward behind a claim code has been
// handed over. The sub-dealer then sees the reward's details instead of the code.
import { isClaimCode, normaliseClaimCode } from '../domain/claimCodes.ts';
import { fail, ok } from '../domain/result.ts';
import { REWARD_DELIVERED, REWARD_ISSUED } from '../domain/settlement.ts';
import { findRewardByClaimCode } from '../repositories/accounts.ts';
import { TERMINAL } from '../services/console/deps.ts';
import { deliverReward } from '../services/console/rewards.ts';
import type { AdminCommand } from './command.ts';
import { printable } from './format.ts';
import { consoleDepsOf } from './operators.ts';

export const deliverCommand: AdminCommand = {
  usage: 'deliver <claimCode>',
  summary: 'marks the reward of an issued claim code as handed over and prints the reward, its scheme and sub-dealer',
  async run({ config, db, print }, args) {
    const [typed, ...rest] = args;
    if (typed === undefined || rest.length > 0) return fail(`usage: ${this.usage}`);
    const code = normaliseClaimCode(typed);
    if (!isClaimCode(code)) return fail(`"${typed}" is not a claim code (they look like VT-ABCD2345)`);
    const found = await findRewardByClaimCode(db, code);
    if (found === undefined) return fail(`no reward has the claim code ${code}`);
    const { account, schemeName, businessName } = found;
    if (account.reward_status === REWARD_DELIVERED) return fail(`the reward of ${code} was delivered already`);
    if (account.reward_status !== REWARD_ISSUED)
      return fail(`the reward of ${code} is ${account.reward_status}, not ready to be delivered`);
    const delivered = await deliverReward(consoleDepsOf(config, db), TERMINAL, account.id);
    if (!delivered.ok) return fail(`the reward of ${code} was delivered already`);
    print(printable(`Delivered: "${account.reward ?? ''}" of ${schemeName} to ${businessName}.`));
    return ok(undefined);
  },
};
