// Accounts: one per sub-dealer and scheme in which the sub-dealer has uploaded
// an invoice. The row keeps the reward and its claim code; the figures are
// always summed from the invoices, so they cannot drift from them.
import { sql, type RawBuilder, type Selectable } from 'kysely';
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
export async function ensureAccount(
  db: Db,
  subDealerId: number,
  schemeId: number,
  now: Date = new Date(),
): Promise<number> {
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
 * One statement for all of them; returns how many it made.
 */
export async function syncAccounts(db: Db, scope: AccountScope, now: Date): Promise<number> {
  const stamp = now.toISOString();
  let query = db
    .selectFrom('invoices')
    .select((eb) => [
      'invoices.scheme_id',
      'invoices.sub_dealer_id',
      eb.val<string | null>(null).as('claim_code'),
      eb.val<RewardStatus>('NONE').as('reward_status'),
      eb.val<string | null>(null).as('reward'),
      eb.val(ACCOUNT_ACTIVE).as('account_status'),
      eb.val(stamp).as('created_at'),
      eb.val(stamp).as('updated_at'),
    ])
    .distinct()
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('accounts')
            .select('accounts.id')
            .whereRef('accounts.scheme_id', '=', 'invoices.scheme_id')
            .whereRef('accounts.sub_dealer_id', '=', 'invoices.sub_dealer_id'),
        ),
      ),
    );
  if (scope.subDealerId !== undefined) query = query.where('invoices.sub_dealer_id', '=', scope.subDealerId);
  if (scope.schemeId !== undefined) query = query.where('invoices.scheme_id', '=', scope.schemeId);
  const result = await db
    .insertInto('accounts')
    .columns([
      'scheme_id',
      'sub_dealer_id',
      'claim_code',
      'reward_status',
      'reward',
      'account_status',
      'created_at',
      'updated_at',
    ])
    .expression(query)
    .onConflict((conflict) => conflict.columns(['scheme_id', 'sub_dealer_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n);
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
        eb.fn
          .sum<DriverNumber>(eb.case().when('status', 'in', APPROVED_STATUSES).then(1).else(0).end())
          .as('approved_count'),
        eb.fn
          .sum<DriverNumber>(eb.case().when('status', 'in', NON_APPROVED_STATUSES).then(1).else(0).end())
          .as('non_approved_count'),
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

/** Lists that go into an `in (…)` are cut into pieces of this many, well below any driver's limit on parameters. */
const LIST_PIECE = 500;

function pieces<T>(items: readonly T[]): T[][] {
  const cut: T[][] = [];
  for (let start = 0; start < items.length; start += LIST_PIECE) cut.push(items.slice(start, start + LIST_PIECE));
  return cut;
}

/** Which of the claim codes some account has already. */
export async function findTakenClaimCodes(db: Db, claimCodes: readonly string[]): Promise<Set<string>> {
  const taken = new Set<string>();
  for (const piece of pieces(claimCodes)) {
    const rows = await db.selectFrom('accounts').select('claim_code').where('claim_code', 'in', piece).execute();
    for (const row of rows) if (row.claim_code !== null) taken.add(row.claim_code);
  }
  return taken;
}

export interface RewardOfClaimCode {
  readonly account: AccountRow;
  readonly schemeName: string;
  readonly businessName: string;
}

/** The account that holds the claim code, with the names of its scheme and sub-dealer. */
export async function findRewardByClaimCode(db: Db, claimCode: string): Promise<RewardOfClaimCode | undefined> {
  const row = await db
    .selectFrom('accounts')
    .innerJoin('schemes', 'schemes.id', 'accounts.scheme_id')
    .innerJoin('sub_dealers', 'sub_dealers.id', 'accounts.sub_dealer_id')
    .selectAll('accounts')
    .select(['schemes.scheme_name', 'sub_dealers.business_name'])
    .where('accounts.claim_code', '=', claimCode)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const { scheme_name: schemeName, business_name: businessName, ...account } = row;
  return { account, schemeName, businessName };
}

export interface AccountLabel {
  readonly schemeName: string;
  readonly schemeCode: string;
  readonly businessName: string;
}

/** The names an administrator knows the accounts by: their scheme and their sub-dealer, by account id. */
export async function findAccountLabels(db: Db, accountIds: readonly number[]): Promise<Map<number, AccountLabel>> {
  const labels = new Map<number, AccountLabel>();
  for (const piece of pieces([...new Set(accountIds)])) {
    const rows = await db
      .selectFrom('accounts')
      .innerJoin('schemes', 'schemes.id', 'accounts.scheme_id')
      .innerJoin('sub_dealers', 'sub_dealers.id', 'accounts.sub_dealer_id')
      .select(['accounts.id', 'schemes.scheme_name', 'schemes.scheme_code', 'sub_dealers.business_name'])
      .where('accounts.id', 'in', piece)
      .execute();
    for (const row of rows)
      labels.set(row.id, { schemeName: row.scheme_name, schemeCode: row.scheme_code, businessName: row.business_name });
  }
  return labels;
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

export interface AccountToClose {
  readonly accountId: number;
  /** The reward it closes with; null leaves the reward as it is. */
  readonly closing: AccountClosing | null;
}

/**
 * Closes the accounts, each with its reward, in one statement (per piece of
 * the list). Accounts closed already are left as they are; returns the ids of
 * those it closed.
 */
export async function closeAccounts(db: Db, accounts: readonly AccountToClose[], now: Date): Promise<Set<number>> {
  const closed = new Set<number>();
  for (const piece of pieces(accounts)) {
    const rewarded = piece.flatMap(({ accountId, closing }) => (closing === null ? [] : [{ accountId, closing }]));
    // `case id when … then … else <column> end`: the new value for the rewarded accounts, the old one for the rest.
    const perAccount = <T>(
      column: 'reward_status' | 'reward' | 'claim_code',
      value: (closing: AccountClosing) => T,
    ): RawBuilder<T> => {
      if (rewarded.length === 0) return sql<T>`${sql.ref(column)}`;
      const branches = rewarded.map(({ accountId, closing }) => sql`when ${accountId} then ${value(closing)}`);
      return sql<T>`case ${sql.ref('id')} ${sql.join(branches, sql` `)} else ${sql.ref(column)} end`;
    };
    const rows = await db
      .updateTable('accounts')
      .set({
        account_status: ACCOUNT_CLOSED,
        updated_at: now.toISOString(),
        reward_status: perAccount('reward_status', (closing) => closing.rewardStatus),
        reward: perAccount('reward', (closing) => closing.reward),
        claim_code: perAccount('claim_code', (closing) => closing.claimCode),
      })
      .where(
        'id',
        'in',
        piece.map((account) => account.accountId),
      )
      .where('account_status', '!=', ACCOUNT_CLOSED)
      .returning('id')
      .execute();
    for (const row of rows) closed.add(row.id);
  }
  return closed;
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
