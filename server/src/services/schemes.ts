// The scheme lists a user is offered.
import type { UserRow } from '../db/types.ts';
import { dayIn } from '../domain/calendar.ts';
import { SCHEME_STATUSES, type SchemeStatus } from '../domain/schemeStatus.ts';
import { toSchemeRecord } from '../mappers/schemes.ts';
import { syncAccounts } from '../repositories/accounts.ts';
import { findBusinessOfUser } from '../repositories/businesses.ts';
import {
  listOfferedSchemes,
  listSchemesNamingDealer,
  listSchemesWithAccount,
  type SchemeDetails,
} from '../repositories/schemes.ts';
import type { SchemeRecord } from '../schemas/schemes.ts';
import type { ReadDeps } from './readDeps.ts';

/** "OPEN", "UPCOMING", "CLOSED", or "" for the schemes the user takes part in. */
export type SchemeListType = SchemeStatus | '';

export function parseSchemeListType(text: string): SchemeListType | null {
  if (text === '') return '';
  return SCHEME_STATUSES.find((status) => status === text) ?? null;
}

/**
 * The schemes of one status that apply to the user; for the empty type, those
 * the user takes part in, newest first: for a sub-dealer the schemes of their
 * accounts, for a dealer the schemes in which an invoice names them.
 */
export async function schemesFor(deps: ReadDeps, user: UserRow, type: SchemeListType): Promise<SchemeRecord[]> {
  const now = deps.now();
  const today = dayIn(deps.timeZone, now);
  const business = await findBusinessOfUser(deps.db, user.user_type, user.id);
  let schemes: SchemeDetails[];
  if (type === '') {
    if (business === undefined) schemes = [];
    else if (user.user_type === 'SUBDEALER') {
      await syncAccounts(deps.db, { subDealerId: business.row.id }, now);
      schemes = await listSchemesWithAccount(deps.db, business.row.id);
    } else schemes = await listSchemesNamingDealer(deps.db, business.row.id);
  } else {
    schemes = await listOfferedSchemes(
      deps.db,
      {
        zoneId: business?.row.zone_id ?? null,
        dealerId: user.user_type === 'DEALER' ? (business?.row.id ?? null) : null,
      },
      type,
      today,
    );
  }
  return schemes.map((scheme) => toSchemeRecord(scheme, today));
}
