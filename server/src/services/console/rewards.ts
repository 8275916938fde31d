// Reward accounts for the console: their approved totals and slab, the
// settlement of an ended scheme, delivery of a reward and the CSV export.
import type { RewardStatus } from '../../db/types.ts';
import { dayIn } from '../../domain/calendar.ts';
import { toCsv } from '../../domain/csv.ts';
import { ok, type Result } from '../../domain/result.ts';
import { approvalPeriodEnded } from '../../domain/schemeStatus.ts';
import { REWARD_DELIVERED, REWARD_ISSUED, slabFor } from '../../domain/settlement.ts';
import { periodOf } from '../../mappers/schemes.ts';
import { accountTotals, markRewardDelivered, syncAccounts, totalsFor } from '../../repositories/accounts.ts';
import { insertAudit } from '../../repositories/audit.ts';
import {
  listRewardAccounts,
  type RewardListFilter,
  type RewardListRow,
  type RewardSort,
} from '../../repositories/consoleInvoices.ts';
import type { PageRequest } from '../../repositories/consoleSchemes.ts';
import { findScheme } from '../../repositories/schemes.ts';
import { settleDueAccounts, type SettledAccount } from '../settlement.ts';
import { actorName, refused, type Actor, type ConsoleDeps, type ConsoleRefusal } from './deps.ts';

export interface RewardView {
  readonly id: number;
  readonly schemeId: number;
  readonly schemeName: string;
  readonly schemeCode: string;
  readonly subDealerId: number;
  readonly subDealerName: string;
  readonly approvedTotal: number;
  readonly invoiceCount: number;
  /** The slab the approved total reaches today, as "from–to". */
  readonly slab: string | null;
  readonly reward: string | null;
  readonly rewardStatus: RewardStatus;
  readonly claimCode: string | null;
  readonly accountStatus: string;
  readonly updatedAt: string;
}

async function views(deps: ConsoleDeps, rows: readonly RewardListRow[]): Promise<RewardView[]> {
  const schemeIds = [...new Set(rows.map((entry) => entry.row.scheme_id))];
  const totals = (await Promise.all(schemeIds.map((schemeId) => accountTotals(deps.db, { schemeId })))).flat();
  const slabs =
    schemeIds.length === 0
      ? []
      : await deps.db.selectFrom('scheme_slabs').selectAll().where('scheme_id', 'in', schemeIds).execute();
  return rows.map(({ row, schemeName, schemeCode, subDealerName }) => {
    const figures = totalsFor(totals, row.scheme_id, row.sub_dealer_id);
    const slab = slabFor(
      slabs
        .filter((candidate) => candidate.scheme_id === row.scheme_id)
        .map((candidate) => ({
          minimumPaise: candidate.minimum_paise,
          maximumPaise: candidate.maximum_paise,
          reward: candidate.reward,
        })),
      figures.approvedPaise,
    );
    return {
      id: row.id,
      schemeId: row.scheme_id,
      schemeName,
      schemeCode,
      subDealerId: row.sub_dealer_id,
      subDealerName,
      approvedTotal: figures.approvedPaise / 100,
      invoiceCount: figures.invoiceCount,
      slab: slab === null ? null : `${(slab.minimumPaise / 100).toFixed(2)}–${(slab.maximumPaise / 100).toFixed(2)}`,
      reward: row.reward,
      rewardStatus: row.reward_status,
      claimCode: row.claim_code,
      accountStatus: row.account_status,
      updatedAt: row.updated_at,
    };
  });
}

export async function listRewards(deps: ConsoleDeps, filter: RewardListFilter, page: PageRequest<RewardSort>) {
  // Accounts follow the invoices; make any that are missing before counting them.
  await syncAccounts(deps.db, filter.schemeId === undefined ? {} : { schemeId: filter.schemeId }, deps.now());
  const listed = await listRewardAccounts(deps.db, filter, page);
  return { rows: await views(deps, listed.rows), total: listed.total };
}

export async function getReward(deps: ConsoleDeps, id: number): Promise<Result<RewardView, ConsoleRefusal>> {
  const listed = await listRewardAccounts(deps.db, { ids: [id] }, null);
  const [view] = await views(deps, listed.rows);
  return view === undefined ? refused(404, `There is no reward account ${id}`) : ok(view);
}

export interface SettlementSummary {
  readonly schemeId: number;
  readonly settled: number;
  readonly issued: number;
}

/**
 * Settles the due accounts of one scheme (or of every ended scheme) and
 * records what was settled; nothing is recorded when nothing was due.
 */
export async function settleDue(deps: ConsoleDeps, actor: Actor, schemeId?: number): Promise<SettledAccount[]> {
  const settled = await settleDueAccounts(
    { db: deps.db, now: deps.now, timeZone: deps.timeZone },
    schemeId === undefined ? {} : { schemeId },
  );
  if (settled.length > 0) {
    await insertAudit(
      deps.db,
      {
        actor: actorName(actor),
        action: 'settle',
        resource: 'rewards',
        recordId: schemeId === undefined ? null : `scheme:${schemeId}`,
        before: null,
        after: {
          settled: settled.length,
          issued: settled.filter((account) => account.outcome === 'issued').length,
          accounts: settled.map((account) => ({
            accountId: account.accountId,
            schemeId: account.schemeId,
            outcome: account.outcome,
            reward: account.reward,
          })),
        },
      },
      deps.now(),
    );
  }
  return settled;
}

/** Refused unless the scheme's last approval day has passed. */
export async function checkSchemeOver(deps: ConsoleDeps, schemeId: number): Promise<Result<void, ConsoleRefusal>> {
  const scheme = await findScheme(deps.db, schemeId);
  if (scheme === undefined) return refused(404, `there is no scheme ${schemeId}`);
  if (!approvalPeriodEnded(periodOf(scheme.row), dayIn(deps.timeZone, deps.now()))) {
    return refused(
      409,
      `${scheme.row.scheme_name} is not over: dealers may approve invoices up to ${scheme.row.approval_end_date}`,
    );
  }
  return ok(undefined);
}

/** Works out the rewards of one scheme whose last approval day has passed. */
export async function settleScheme(
  deps: ConsoleDeps,
  actor: Actor,
  schemeId: number,
): Promise<Result<SettlementSummary, ConsoleRefusal>> {
  const over = await checkSchemeOver(deps, schemeId);
  if (!over.ok) return over;
  const settled = await settleDue(deps, actor, schemeId);
  return ok({
    schemeId,
    settled: settled.length,
    issued: settled.filter((account) => account.outcome === 'issued').length,
  });
}

export async function deliverReward(
  deps: ConsoleDeps,
  actor: Actor,
  id: number,
): Promise<Result<RewardView, ConsoleRefusal>> {
  const before = await getReward(deps, id);
  if (!before.ok) return before;
  if (before.value.rewardStatus === REWARD_DELIVERED) return refused(409, 'This reward was delivered already');
  if (before.value.rewardStatus !== REWARD_ISSUED)
    return refused(409, `This reward is ${before.value.rewardStatus}, not ready to be delivered`);
  if (!(await markRewardDelivered(deps.db, id, deps.now()))) return refused(409, 'This reward was delivered already');
  const after = await getReward(deps, id);
  if (!after.ok) return after;
  await insertAudit(
    deps.db,
    {
      actor: actorName(actor),
      action: 'deliver',
      resource: 'rewards',
      recordId: id,
      before: before.value,
      after: after.value,
    },
    deps.now(),
  );
  return after;
}

export async function rewardsCsv(deps: ConsoleDeps, filter: RewardListFilter): Promise<string> {
  const listed = await listRewardAccounts(deps.db, filter, null);
  const rows = await views(deps, listed.rows);
  return toCsv(
    [
      'Account',
      'Scheme code',
      'Scheme',
      'Sub-dealer',
      'Approved total (Rs.)',
      'Invoices',
      'Slab',
      'Reward',
      'Reward status',
      'Claim code',
      'Account status',
    ],
    rows.map((row) => [
      row.id,
      row.schemeCode,
      row.schemeName,
      row.subDealerName,
      row.approvedTotal.toFixed(2),
      row.invoiceCount,
      row.slab,
      row.reward,
      row.rewardStatus,
      row.claimCode,
      row.accountStatus,
    ]),
  );
}
