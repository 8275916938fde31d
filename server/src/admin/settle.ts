// settle [schemeId]: works out the rewards of the schemes whose approval
// period has ended (or of one such scheme). Claim codes are not printed: only
// their owners see them.
import { fail, ok } from '../domain/result.ts';
import { findAccountLabels } from '../repositories/accounts.ts';
import { TERMINAL } from '../services/console/deps.ts';
import { checkSchemeOver, settleDue } from '../services/console/rewards.ts';
import type { AdminCommand } from './command.ts';
import { formatRupees, parseId, printable } from './format.ts';
import { consoleDepsOf } from './operators.ts';

export const settleCommand: AdminCommand = {
  usage: 'settle [schemeId]',
  summary:
    'settles the rewards of the schemes whose last approval day has passed and prints each settled account, never its claim code',
  async run({ config, db, print }, args) {
    if (args.length > 1) return fail(`usage: ${this.usage}`);
    const deps = consoleDepsOf(config, db);
    let schemeId: number | undefined;
    if (args[0] !== undefined) {
      const id = parseId(args[0]);
      if (id === null) return fail(`usage: ${this.usage}`);
      const over = await checkSchemeOver(deps, id);
      if (!over.ok) return fail(over.error.message);
      schemeId = id;
    }
    const settled = await settleDue(deps, TERMINAL, schemeId);
    if (settled.length === 0) {
      print('Nothing to settle: every account of an ended scheme is settled already.');
      return ok(undefined);
    }
    const labels = await findAccountLabels(
      db,
      settled.map((account) => account.accountId),
    );
    for (const account of settled) {
      const label = labels.get(account.accountId);
      if (label === undefined) throw new Error(`settled account ${account.accountId} is not there`);
      const result =
        account.outcome === 'issued'
          ? `reward "${account.reward ?? ''}", claim code issued to the sub-dealer`
          : account.outcome === 'keep'
            ? 'reward decided earlier, left as it was'
            : 'no slab reached, no reward';
      print(
        printable(
          `${label.schemeName} (${label.schemeCode}), ${label.businessName}: approved Rs. ${formatRupees(account.approvedPaise)}: ${result}`,
        ),
      );
    }
    print(`${settled.length} account(s) settled.`);
    return ok(undefined);
  },
};
