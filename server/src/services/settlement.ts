// Works out the rewards of schemes whose approval period has ended: each open
// account is closed, and one whose approved total reaches a slab gets the
// slab's reward and a fresh claim code. Closed accounts are never touched
// again, so running this any number of times gives the same result; it runs
// at start-up, before accounts are shown, and from the `settle` command.
import type { Db } from '../db/database.ts';
import { dayIn } from '../domain/calendar.ts';
import { newClaimCode } from '../domain/claimCodes.ts';
import { REWARD_ISSUED, settle, type Slab } from '../domain/settlement.ts';
import {
  accountTotals,
  closeAccount,
  isClaimCodeTaken,
  listAccountsToSettle,
  syncAccounts,
  totalsFor,
  type AccountScope,
} from '../repositories/accounts.ts';

export interface SettlementDeps {
  readonly db: Db;
  readonly now: () => Date;
  readonly timeZone: string;
}

export type SettlementOutcome = 'issued' | 'no-reward' | 'keep';

export interface SettledAccount {
  readonly accountId: number;
  readonly schemeId: number;
  readonly subDealerId: number;
  readonly approvedPaise: number;
  readonly outcome: SettlementOutcome;
  readonly reward: string | null;
}

/** A claim code no account has yet. Codes are random; a clash is merely improbable, so it is checked. */
async function freshClaimCode(db: Db): Promise<string> {
  for (;;) {
    const code = newClaimCode();
    if (!(await isClaimCodeTaken(db, code))) return code;
  }
}

async function slabsOf(db: Db, schemeId: number): Promise<Slab[]> {
  const rows = await db.selectFrom('scheme_slabs').selectAll().where('scheme_id', '=', schemeId).execute();
  return rows.map((row) => ({ minimumPaise: row.minimum_paise, maximumPaise: row.maximum_paise, reward: row.reward }));
}

/** Settles every due account in scope (all of them when the scope is empty); returns what it changed. */
export async function settleDueAccounts(deps: SettlementDeps, scope: AccountScope = {}): Promise<SettledAccount[]> {
  const now = deps.now();
  const today = dayIn(deps.timeZone, now);
  return deps.db.transaction().execute(async (trx) => {
    await syncAccounts(trx, scope, now);
    const due = await listAccountsToSettle(trx, today, scope);
    const settled: SettledAccount[] = [];
    const slabsByScheme = new Map<number, Slab[]>();
    for (const account of due) {
      let slabs = slabsByScheme.get(account.scheme_id);
      if (slabs === undefined) {
        slabs = await slabsOf(trx, account.scheme_id);
        slabsByScheme.set(account.scheme_id, slabs);
      }
      const totals = totalsFor(
        await accountTotals(trx, { schemeId: account.scheme_id, subDealerId: account.sub_dealer_id }),
        account.scheme_id,
        account.sub_dealer_id,
      );
      const decision = settle(account.reward_status, slabs, totals.approvedPaise);
      const closing = decision.kind === 'issue'
        ? { rewardStatus: REWARD_ISSUED, reward: decision.reward, claimCode: await freshClaimCode(trx) }
        : null;
      if (await closeAccount(trx, account.id, closing, now)) {
        settled.push({
          accountId: account.id,
          schemeId: account.scheme_id,
          subDealerId: account.sub_dealer_id,
          approvedPaise: totals.approvedPaise,
          outcome: decision.kind === 'issue' ? 'issued' : decision.kind,
          reward: decision.kind === 'issue' ? decision.reward : account.reward,
        });
      }
    }
    return settled;
  });
}
