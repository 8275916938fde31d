// Invoices and reward accounts as the console lists them.
import { containsText } from './textSearch.ts';
import type { Db } from '../db/database.ts';
import type { InvoiceStatus, RewardStatus } from '../db/types.ts';
import type { AccountRow } from './accounts.ts';
import type { PageRequest } from './consoleSchemes.ts';
import type { InvoiceRow } from './invoices.ts';

export interface InvoiceListFilter {
  readonly q?: string | undefined;
  readonly schemeId?: number | undefined;
  readonly status?: InvoiceStatus | undefined;
  readonly dealerId?: number | undefined;
  readonly subDealerId?: number | undefined;
  /** Invoice dates from and to, both included. */
  readonly from?: string | undefined;
  readonly to?: string | undefined;
  readonly ids?: readonly number[] | undefined;
  /** True: only invoices with a photograph flagged as also sent with another invoice; false: only those without. */
  readonly flagged?: boolean | undefined;
}

export type InvoiceSort = 'id' | 'invoiceNumber' | 'invoiceDate' | 'status' | 'claimValue' | 'createdAt';

const INVOICE_SORT = {
  id: 'invoices.id',
  invoiceNumber: 'invoices.invoice_number',
  invoiceDate: 'invoices.invoice_date',
  status: 'invoices.status',
  claimValue: 'invoices.claim_value_paise',
  createdAt: 'invoices.created_at',
} as const;

export interface InvoiceListRow {
  readonly row: InvoiceRow;
  readonly schemeName: string;
  readonly dealerName: string;
  readonly subDealerName: string;
}

function invoiceQuery(db: Db) {
  return db
    .selectFrom('invoices')
    .innerJoin('schemes', 'schemes.id', 'invoices.scheme_id')
    .innerJoin('dealers', 'dealers.id', 'invoices.dealer_id')
    .innerJoin('sub_dealers', 'sub_dealers.id', 'invoices.sub_dealer_id');
}

export async function listConsoleInvoices(
  db: Db,
  filter: InvoiceListFilter,
  page: PageRequest<InvoiceSort>,
): Promise<{ rows: InvoiceListRow[]; total: number }> {
  let query = invoiceQuery(db);
  if (filter.q !== undefined) {
    const q = filter.q;
    query = query.where((eb) =>
      eb.or([
        containsText('invoices.invoice_number', q),
        containsText('dealers.business_name', q),
        containsText('sub_dealers.business_name', q),
      ]),
    );
  }
  if (filter.schemeId !== undefined) query = query.where('invoices.scheme_id', '=', filter.schemeId);
  if (filter.status !== undefined) query = query.where('invoices.status', '=', filter.status);
  if (filter.dealerId !== undefined) query = query.where('invoices.dealer_id', '=', filter.dealerId);
  if (filter.subDealerId !== undefined) query = query.where('invoices.sub_dealer_id', '=', filter.subDealerId);
  if (filter.from !== undefined) query = query.where('invoices.invoice_date', '>=', filter.from);
  if (filter.to !== undefined) query = query.where('invoices.invoice_date', '<=', filter.to);
  if (filter.ids !== undefined)
    query = query.where('invoices.id', 'in', filter.ids.length === 0 ? [-1] : [...filter.ids]);
  if (filter.flagged !== undefined) {
    const { flagged } = filter;
    query = query.where((eb) => {
      const hasFlag = eb.exists(
        eb
          .selectFrom('photo_matches')
          .select('photo_matches.id')
          .whereRef('photo_matches.invoice_id', '=', 'invoices.id')
          .where('photo_matches.state', '=', 'FLAGGED'),
      );
      return flagged ? hasFlag : eb.not(hasFlag);
    });
  }
  const total = await query.select((eb) => eb.fn.countAll<number | bigint>().as('n')).executeTakeFirstOrThrow();
  const rows = await query
    .selectAll('invoices')
    .select([
      'schemes.scheme_name',
      'dealers.business_name as dealer_name',
      'sub_dealers.business_name as sub_dealer_name',
    ])
    .orderBy(INVOICE_SORT[page.sort], page.descending ? 'desc' : 'asc')
    .orderBy('invoices.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return {
    rows: rows.map(({ scheme_name: schemeName, dealer_name: dealerName, sub_dealer_name: subDealerName, ...row }) => ({
      row,
      schemeName,
      dealerName,
      subDealerName,
    })),
    total: Number(total.n),
  };
}

export interface RewardListFilter {
  readonly q?: string | undefined;
  readonly schemeId?: number | undefined;
  readonly subDealerId?: number | undefined;
  readonly rewardStatus?: RewardStatus | undefined;
  readonly ids?: readonly number[] | undefined;
}

export type RewardSort = 'id' | 'schemeId' | 'rewardStatus' | 'claimCode' | 'updatedAt';

const REWARD_SORT = {
  id: 'accounts.id',
  schemeId: 'accounts.scheme_id',
  rewardStatus: 'accounts.reward_status',
  claimCode: 'accounts.claim_code',
  updatedAt: 'accounts.updated_at',
} as const;

export interface RewardListRow {
  readonly row: AccountRow;
  readonly schemeName: string;
  readonly schemeCode: string;
  readonly approvalEndDate: string;
  readonly subDealerName: string;
}

/** All matching accounts when `page` is null (the CSV export). */
export async function listRewardAccounts(
  db: Db,
  filter: RewardListFilter,
  page: PageRequest<RewardSort> | null,
): Promise<{ rows: RewardListRow[]; total: number }> {
  let query = db
    .selectFrom('accounts')
    .innerJoin('schemes', 'schemes.id', 'accounts.scheme_id')
    .innerJoin('sub_dealers', 'sub_dealers.id', 'accounts.sub_dealer_id');
  if (filter.q !== undefined) {
    const q = filter.q;
    query = query.where((eb) =>
      eb.or([
        containsText('accounts.claim_code', q),
        containsText('sub_dealers.business_name', q),
        containsText('schemes.scheme_name', q),
      ]),
    );
  }
  if (filter.schemeId !== undefined) query = query.where('accounts.scheme_id', '=', filter.schemeId);
  if (filter.subDealerId !== undefined) query = query.where('accounts.sub_dealer_id', '=', filter.subDealerId);
  if (filter.rewardStatus !== undefined) query = query.where('accounts.reward_status', '=', filter.rewardStatus);
  if (filter.ids !== undefined)
    query = query.where('accounts.id', 'in', filter.ids.length === 0 ? [-1] : [...filter.ids]);
  const total = await query.select((eb) => eb.fn.countAll<number | bigint>().as('n')).executeTakeFirstOrThrow();
  let rowsQuery = query
    .selectAll('accounts')
    .select(['schemes.scheme_name', 'schemes.scheme_code', 'schemes.approval_end_date', 'sub_dealers.business_name'])
    .orderBy(page === null ? 'accounts.id' : REWARD_SORT[page.sort], page?.descending === true ? 'desc' : 'asc')
    .orderBy('accounts.id', 'desc');
  if (page !== null) rowsQuery = rowsQuery.limit(page.limit).offset(page.offset);
  const rows = await rowsQuery.execute();
  return {
    rows: rows.map(
      ({
        scheme_name: schemeName,
        scheme_code: schemeCode,
        approval_end_date: approvalEndDate,
        business_name: subDealerName,
        ...row
      }) => ({
        row,
        schemeName,
        schemeCode,
        approvalEndDate,
        subDealerName,
      }),
    ),
    total: Number(total.n),
  };
}
