// Accounts: one per sub-dealer and scheme in which the sub-dealer has uploaded
// an invoice. The row keeps the reward and its claim code; the figures are
// always summed from the invoices, so they cannot drift from them.
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { AccountsTable, RewardStatus } from '../db/types.ts';
import { APPROVED_STATUSES, NO_INVOICES, NON_APPROVED_STATUSES, type AccountTotals } from '../domain/accountTotals.ts';
import type { CalendarDay } from '../domain/calendar.ts';

export type AccountRow = Selectable<AccountsTable>;

/** An account that is still counting invoices. */
export const ACCOUNT_ACTIVE = 'ACTIVE';
/** An account whose scheme has ended and whose reward has been worked out. */
export const ACCOUNT_CLOSED = 'CLOSED';

/** Which accounts a query is about; an empty scope means all of them. */
export interface AccountScope {
  readonly subDealerId?: number;
  readonly schemeId?: number;
}

/**
 * The account of the sub-dealer in the scheme, made when it is missing. Call it
 * in the transaction that stores a sub-dealer's invoice.
 */
export async function ensureAccount(db: Db, subDealerId: number, schemeId: number, now: Date = new Date()): Promise<number> {
  const stamp = now.toISOString();
  await db
    .insertInto('accounts')
    .values({
      scheme_id: schemeId,
      sub_dealer_id: subDealerId,
      claim_code: null,
      reward_status: 'NONE',
      reward: null,
      account_status: ACCOUNT_ACTIVE,
      created_at: stamp,
      updated_at: stamp,
    })
    .onConflict((conflict) => conflict.columns(['scheme_id', 'sub_dealer_id']).doNothing())
    .execute();
  const row = await db
    .selectFrom('accounts')
    .select('id')
    .where('scheme_id', '=', schemeId)
    .where('sub_dealer_id', '=', subDealerId)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Makes the accounts that the invoices in scope call for and that are missing,
 * so an account exists wherever an invoice does, whoever stored the invoice.
 */
export async function syncAccounts(db: Db, scope: AccountScope, now: Date): Promise<number> {
  let query = db
    .selectFrom('invoices')
    .select(['invoices.scheme_id', 'invoices.sub_dealer_id'])
    .distinct()
    .where((eb) => eb.not(eb.exists(
      eb.selectFrom('accounts')
        .select('accounts.id')
        .whereRef('accounts.scheme_id', '=', 'invoices.scheme_id')
        .whereRef('accounts.sub_dealer_id', '=', 'invoices.sub_dealer_id'),
    )));
  if (scope.subDealerId !== undefined) query = query.where('invoices.sub_dealer_id', '=', scope.subDealerId);
  if (scope.schemeId !== undefined) query = query.where('invoices.scheme_id', '=', scope.schemeId);
  const missing = await query.execute();
  for (const pair of missing) await ensureAccount(db, pair.sub_dealer_id, pair.scheme_id, now);
  return missing.length;
}

/** Sums come back as numbers from SQLite; other drivers may give bigints or texts. */
type DriverNumber = number | bigint | string;

export interface TotalsOfAccount {
  readonly schemeId: number;
  readonly subDealerId: number;
  readonly totals: AccountTotals;
}

/**
 * The figures of every account in scope, summed from its invoices: the one
 * place where they are worked out (dashboard, reports and rewards use it).
 */
export async function accountTotals(db: Db, scope: AccountScope): Promise<TotalsOfAccount[]> {
  let query = db
    .selectFrom('invoices')
    .select((eb) => {
      const approved = eb.case().when('status', 'in', APPROVED_STATUSES);
      const pending = eb.case().when('status', 'in', NON_APPROVED_STATUSES);
      return [
        'scheme_id',
        'sub_dealer_id',
        eb.fn.sum<DriverNumber>(approved.then(eb.ref('claim_value_paise')).else(0).end()).as('approved_paise'),
        eb.fn.sum<DriverNumber>(pending.then(eb.ref('claim_value_paise')).else(0).end()).as('non_approved_paise'),
        eb.fn.sum<DriverNumber>('claim_value_paise').as('total_paise'),
        eb.fn.sum<DriverNumber>(eb.case().when('status', 'in', APPROVED_STATUSES).then(1).else(0).end()).as('approved_count'),
        eb.fn.sum<DriverNumber>(eb.case().when('status', 'in', NON_APPROVED_STATUSES).then(1).else(0).end()).as('non_approved_count'),
        eb.fn.countAll<DriverNumber>().as('invoice_count'),
      ];
    })
    .groupBy(['scheme_id', 'sub_dealer_id']);
  if (scope.subDealerId !== undefined) query = query.where('sub_dealer_id', '=', scope.subDealerId);
  if (scope.schemeId !== undefined) query = query.where('scheme_id', '=', scope.schemeId);
  const rows = await query.execute();
  return rows.map((row) => ({
    schemeId: row.scheme_id,
    subDealerId: row.sub_dealer_id,
    totals: {
      approvedPaise: Number(row.approved_paise),
      nonApprovedPaise: Number(row.non_approved_paise),
      totalPaise: Number(row.total_paise),
      approvedCount: Number(row.approved_count),
      nonApprovedCount: Number(row.non_approved_count),
      invoiceCount: Number(row.invoice_count),
    },
  }));
}

/** The figures of one account out of a list from `accountTotals`; zeros when it has no invoice. */
export function totalsFor(list: readonly TotalsOfAccount[], schemeId: number, subDealerId: number): AccountTotals {
  return list.find((entry) => entry.schemeId === schemeId && entry.subDealerId === subDealerId)?.totals ?? NO_INVOICES;
}

/** The sub-dealer's accounts, those of the newest schemes first. */
export async function listAccountsOfSubDealer(db: Db, subDealerId: number): Promise<AccountRow[]> {
  return db
    .selectFrom('accounts')
    .innerJoin('schemes', 'schemes.id', 'accounts.scheme_id')
    .selectAll('accounts')
    .where('accounts.sub_dealer_id', '=', subDealerId)
    .orderBy('schemes.start_date', 'desc')
    .orderBy('schemes.id', 'desc')
    .execute();
}

export async function findAccount(db: Db, subDealerId: number, schemeId: number): Promise<AccountRow | undefined> {
  return db
    .selectFrom('accounts')
    .selectAll()
    .where('sub_dealer_id', '=', subDealerId)
    .where('scheme_id', '=', schemeId)
    .executeTakeFirst();
}

export async function findAccountByClaimCode(db: Db, claimCode: string): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where('claim_code', '=', claimCode).executeTakeFirst();
}

export async function isClaimCodeTaken(db: Db, claimCode: string): Promise<boolean> {
  return (await findAccountByClaimCode(db, claimCode)) !== undefined;
}

/** Accounts in scope that are still open although their scheme's approval period ended before `today`. */
export async function listAccountsToSettle(db: Db, today: CalendarDay, scope: AccountScope): Promise<AccountRow[]> {
  let query = db
    .selectFrom('accounts')
    .innerJoin('schemes', 'schemes.id', 'accounts.scheme_id')
    .selectAll('accounts')
    .where('accounts.account_status', '!=', ACCOUNT_CLOSED)
    .where('schemes.approval_end_date', '<', today);
  if (scope.subDealerId !== undefined) query = query.where('accounts.sub_dealer_id', '=', scope.subDealerId);
  if (scope.schemeId !== undefined) query = query.where('accounts.scheme_id', '=', scope.schemeId);
  return query.orderBy('accounts.id').execute();
}

export interface AccountClosing {
  readonly rewardStatus: RewardStatus;
  readonly reward: string | null;
  readonly claimCode: string | null;
}

/** Closes an account with its reward; false when it was closed already (nothing is changed then). */
export async function closeAccount(db: Db, accountId: number, closing: AccountClosing | null, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('accounts')
    .set({
      account_status: ACCOUNT_CLOSED,
      updated_at: now.toISOString(),
      ...(closing === null ? {} : { reward_status: closing.rewardStatus, reward: closing.reward, claim_code: closing.claimCode }),
    })
    .where('id', '=', accountId)
    .where('account_status', '!=', ACCOUNT_CLOSED)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Marks an issued reward as handed over; false when it was not (or no longer) issued. */
export async function markRewardDelivered(db: Db, accountId: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('accounts')
    .set({ reward_status: 'DELIVERED', updated_at: now.toISOString() })
    .where('id', '=', accountId)
    .where('reward_status', '=', 'ISSUED')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
