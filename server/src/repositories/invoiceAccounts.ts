// A sub-dealer has an account in every scheme he has uploaded an invoice in.
// Its totals are not stored: they are worked out from the invoices.
import type { Db } from '../db/database.ts';

/** Creates the account of the sub-dealer in the scheme unless it is there already. */
export async function ensureSchemeAccount(db: Db, subDealerId: number, schemeId: number, now: Date): Promise<void> {
  const stamp = now.toISOString();
  await db
    .insertInto('accounts')
    .values({
      scheme_id: schemeId,
      sub_dealer_id: subDealerId,
      claim_code: null,
      reward_status: 'NONE',
      reward: null,
      account_status: 'ACTIVE',
      created_at: stamp,
      updated_at: stamp,
    })
    .onConflict((conflict) => conflict.columns(['scheme_id', 'sub_dealer_id']).doNothing())
    .execute();
}
