// Works out the rewards of schemes whose approval period has ended: each open
// account is closed, and one whose approved total reaches a slab gets the
// slab's reward and a fresh claim code. Closed accounts are never touched
// again, so running this any number of times gives the same result; it runs
// at start-up, before accounts are shown, and from the `settle` command.
import type { Db } from '../db/database.ts';
import type { AccountTotals } from '../domain/accountTotals.ts';
import { dayIn } from '../domain/calendar.ts';
import { newClaimCode } from '../domain/claimCodes.ts';
import { REWARD_ISSUED, settle, type Slab } from '../domain/settlement.ts';
import {
  accountTotals,
  closeAccounts,
  findTakenClaimCodes,
  listAccountsToSettle,
  syncAccounts,
  type AccountScope,
  type AccountToClose,
} from '../repositories/accounts.ts';
import { listSlabsOfSchemes } from '../repositories/schemes.ts';
import { retryLostRace } from './lostRaces.ts';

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

/**
 * As many claim codes as asked for, different from each other and from every
 * code on record. Codes are random; a clash is merely improbable, so it is
 * checked, and only the clashing ones are drawn again.
 */
async function freshClaimCodes(db: Db, count: number): Promise<string[]> {
  const codes = new Set<string>();
  while (codes.size < count) {
    const drawn = new Set<string>();
    while (drawn.size < count - codes.size) {
      const code = newClaimCode();
      if (!codes.has(code)) drawn.add(code);
    }
    const taken = await findTakenClaimCodes(db, [...drawn]);
    for (const code of drawn) if (!taken.has(code)) codes.add(code);
  }
  return [...codes];
}

function totalsKey(schemeId: number, subDealerId: number): string {
  return `${schemeId}:${subDealerId}`;
}

/** Settles every due account in scope (all of them when the scope is empty); returns what it changed. */
export async function settleDueAccounts(deps: SettlementDeps, scope: AccountScope = {}): Promise<SettledAccount[]> {
  const now = deps.now();
  const today = dayIn(deps.timeZone, now);
  // Settlements may run at once (two server instances, the settle command).
  // Closing an account is guarded by its status, so only one of them closes
  // it and issues its reward; a fresh claim code that another settlement
  // took in the meantime fails on the unique index, and the run is repeated.
  return retryLostRace(() =>
    deps.db.transaction().execute(async (trx) => {
      await syncAccounts(trx, scope, now);
      const due = await listAccountsToSettle(trx, today, scope);
      if (due.length === 0) return [];
      const slabRows = await listSlabsOfSchemes(
        trx,
        due.map((account) => account.scheme_id),
      );
      const totals = new Map<string, AccountTotals>(
        (await accountTotals(trx, scope)).map((entry) => [totalsKey(entry.schemeId, entry.subDealerId), entry.totals]),
      );

      const decided = due.map((account) => {
        const slabs: Slab[] = (slabRows.get(account.scheme_id) ?? []).map((row) => ({
          minimumPaise: row.minimum_paise,
          maximumPaise: row.maximum_paise,
          reward: row.reward,
        }));
        const approvedPaise = totals.get(totalsKey(account.scheme_id, account.sub_dealer_id))?.approvedPaise ?? 0;
        return { account, approvedPaise, decision: settle(account.reward_status, slabs, approvedPaise) };
      });
      const codes = await freshClaimCodes(trx, decided.filter(({ decision }) => decision.kind === 'issue').length);
      const closings = decided.map(({ account, decision }): AccountToClose => {
        if (decision.kind !== 'issue') return { accountId: account.id, closing: null };
        const claimCode = codes.pop();
        if (claimCode === undefined) throw new Error('fewer claim codes were drawn than rewards are issued');
        return { accountId: account.id, closing: { rewardStatus: REWARD_ISSUED, reward: decision.reward, claimCode } };
      });
      const closed = await closeAccounts(trx, closings, now);

      return decided.flatMap(({ account, approvedPaise, decision }): SettledAccount[] =>
        closed.has(account.id)
          ? [
              {
                accountId: account.id,
                schemeId: account.scheme_id,
                subDealerId: account.sub_dealer_id,
                approvedPaise,
                outcome: decision.kind === 'issue' ? 'issued' : decision.kind,
                reward: decision.kind === 'issue' ? decision.reward : account.reward,
              },
            ]
          : [],
      );
    }),
  );
}
