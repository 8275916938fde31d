// A sub-dealer's report for one scheme: the scheme and the account in it.
import { consistentTransaction } from '../db/database.ts';
import type { UserRow } from '../db/types.ts';
import { dayIn } from '../domain/calendar.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import { toSubDealerAccountRecord } from '../mappers/reports.ts';
import { toSchemeRecord } from '../mappers/schemes.ts';
import { accountTotals, findAccount, totalsFor } from '../repositories/accounts.ts';
import { findBusinessOfUser } from '../repositories/businesses.ts';
import { findScheme } from '../repositories/schemes.ts';
import { findSubDealerWithUser } from '../repositories/subDealers.ts';
import type { SubDealerAccountRecord } from '../schemas/reports.ts';
import type { SchemeRecord } from '../schemas/schemes.ts';
import type { ReadDeps } from './readDeps.ts';
import { settleDueAccounts } from './settlement.ts';

export interface ReportPayload {
  readonly SCHEME: SchemeRecord;
  readonly 'SUB-DEALER-ACCOUNT': SubDealerAccountRecord;
}

export type ReportRefusal = 'no-scheme' | 'no-account';

export async function reportFor(
  deps: ReadDeps,
  user: UserRow,
  schemeId: number,
): Promise<Result<ReportPayload, ReportRefusal>> {
  const business = await findBusinessOfUser(deps.db, 'SUBDEALER', user.id);
  if (business === undefined) return fail('no-account');
  const subDealerId = business.row.id;
  await settleDueAccounts({ db: deps.db, now: deps.now, timeZone: deps.timeZone }, { subDealerId, schemeId });
  const today = dayIn(deps.timeZone, deps.now());
  return consistentTransaction(deps.db, async (trx) => {
    const scheme = await findScheme(trx, schemeId);
    if (scheme === undefined) return fail('no-scheme');
    const account = await findAccount(trx, subDealerId, schemeId);
    if (account === undefined) return fail('no-account');
    const subDealer = await findSubDealerWithUser(trx, subDealerId);
    if (subDealer === undefined) return fail('no-account');
    const totals = totalsFor(await accountTotals(trx, { subDealerId, schemeId }), schemeId, subDealerId);
    const schemeRecord = toSchemeRecord(scheme, today);
    return ok({
      SCHEME: schemeRecord,
      'SUB-DEALER-ACCOUNT': toSubDealerAccountRecord(account, schemeRecord, subDealer, totals),
    });
  });
}
