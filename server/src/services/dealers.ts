// Finding the dealer that an invoice names by his GST number.
import type { Db } from '../db/database.ts';
import { isValidGstin, normaliseGstin } from '../domain/gstin.ts';
import { isApprovedPartner } from '../domain/partners.ts';
import { findBusinesses, type Business } from '../repositories/businesses.ts';

/**
 * The dealer registered under the GST number (any case, blanks around it
 * ignored), if the number is a valid one and the dealer is an approved partner.
 */
export async function findApprovedDealerByGst(db: Db, typed: string): Promise<Business | undefined> {
  const gstNo = normaliseGstin(typed);
  if (!isValidGstin(gstNo)) return undefined;
  const [dealer] = await findBusinesses(db, 'DEALER', { gstNo });
  return dealer !== undefined && isApprovedPartner({ businessStatus: dealer.row.status, userStatus: dealer.userStatus })
    ? dealer
    : undefined;
}
