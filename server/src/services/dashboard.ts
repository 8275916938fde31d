// What the dashboard shows: a sub-dealer's accounts, one per scheme, with the
// figures summed from the invoices, and the advertisements for the user.
import { consistentTransaction, type Db } from '../db/database.ts';
import type { UserRow } from '../db/types.ts';
import type { AccountTotals } from '../domain/accountTotals.ts';
import { dayIn } from '../domain/calendar.ts';
import { Rupees } from '../json/rupees.ts';
import { toUserSubDealerRecord } from '../mappers/businesses.ts';
import { toAccountRecord, toAdsRecord } from '../mappers/dashboard.ts';
import { toSchemeRecord } from '../mappers/schemes.ts';
import { accountTotals, listAccountsOfSubDealer, totalsFor } from '../repositories/accounts.ts';
import { listAdvertisementsFor } from '../repositories/advertisements.ts';
import { findBusinessOfUser } from '../repositories/businesses.ts';
import { findSchemesByIds } from '../repositories/schemes.ts';
import type { AccountRecord, AdsRecord, ApprovedClaimsRecord } from '../schemas/dashboard.ts';
import type { ReadDeps } from './readDeps.ts';
import { settleDueAccounts } from './settlement.ts';

export interface DashboardPayload {
  readonly SUBDEALERACCOUNTS: AccountRecord[];
  readonly ADS: AdsRecord[];
  readonly APPROVEDCLAIMS?: ApprovedClaimsRecord;
}

/** The approved claims summed over the accounts shown, in paise so that no rupee fraction is lost. */
function approvedClaimsOf(totals: readonly AccountTotals[]): ApprovedClaimsRecord {
  return {
    approvedValue: Rupees.fromPaise(totals.reduce((sum, each) => sum + each.approvedPaise, 0)),
    approvedInvoiceCount: totals.reduce((sum, each) => sum + each.approvedCount, 0),
  };
}

async function adsFor(deps: ReadDeps, db: Db, user: UserRow, zoneId: number | null): Promise<AdsRecord[]> {
  const ads = await listAdvertisementsFor(db, {
    zoneId,
    viewerType: user.user_type,
    today: dayIn(deps.timeZone, deps.now()),
  });
  return ads.map((ad) => toAdsRecord(ad, deps.publicFileUrl));
}

/** A sub-dealer's dashboard; rewards that have fallen due are settled first, so the cards show them. */
export async function subDealerDashboard(deps: ReadDeps, user: UserRow): Promise<DashboardPayload> {
  const business = await findBusinessOfUser(deps.db, 'SUBDEALER', user.id);
  if (business === undefined)
    return {
      SUBDEALERACCOUNTS: [],
      ADS: await adsFor(deps, deps.db, user, null),
      APPROVEDCLAIMS: approvedClaimsOf([]),
    };
  const subDealerId = business.row.id;
  await settleDueAccounts({ db: deps.db, now: deps.now, timeZone: deps.timeZone }, { subDealerId });
  const today = dayIn(deps.timeZone, deps.now());
  // One transaction, so that the accounts, their schemes and their figures are read from the same state.
  return consistentTransaction(deps.db, async (trx) => {
    const accounts = await listAccountsOfSubDealer(trx, subDealerId);
    const schemes = await findSchemesByIds(
      trx,
      accounts.map((account) => account.scheme_id),
    );
    const totals = await accountTotals(trx, { subDealerId });
    const subDealer = toUserSubDealerRecord(business);
    const shown = accounts.flatMap((account) => {
      const scheme = schemes.find((candidate) => candidate.row.id === account.scheme_id);
      return scheme === undefined
        ? []
        : [{ account, scheme, figures: totalsFor(totals, account.scheme_id, subDealerId) }];
    });
    return {
      SUBDEALERACCOUNTS: shown.map(({ account, scheme, figures }) =>
        toAccountRecord(account, toSchemeRecord(scheme, today), subDealer, figures),
      ),
      ADS: await adsFor(deps, trx, user, business.row.zone_id),
      APPROVEDCLAIMS: approvedClaimsOf(shown.map(({ figures }) => figures)),
    };
  });
}

/** A dealer's dashboard: no accounts, only the advertisements. */
export async function dealerDashboard(deps: ReadDeps, user: UserRow): Promise<DashboardPayload> {
  const business = await findBusinessOfUser(deps.db, 'DEALER', user.id);
  return { SUBDEALERACCOUNTS: [], ADS: await adsFor(deps, deps.db, user, business?.row.zone_id ?? null) };
}
