import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { AccountState } from '../../src/db/types.ts';
import { findBusinessesByIds } from '../../src/repositories/businesses.ts';
import { findApprovedDealerByGst } from '../../src/services/dealers.ts';
import { resolveActor } from '../../src/services/invoiceActors.ts';
import { startTestServer } from '../helper.ts';
import { DEALER2_GST, SUBDEALER1_GST } from './helpers.ts';

describe('looking up a dealer', () => {
  // The GST verification, the dealer named on an upload and the dealer acting
  // on invoices follow one rule: both the business record and its user are
  // approved. Invoices already on record show their dealer whatever his status.
  const cases: readonly { business: AccountState; user: AccountState; acts: boolean }[] = [
    { business: 'APPROVED', user: 'APPROVED', acts: true },
    { business: 'PENDING', user: 'APPROVED', acts: false },
    { business: 'DISABLED', user: 'APPROVED', acts: false },
    { business: 'APPROVED', user: 'PENDING', acts: false },
    { business: 'APPROVED', user: 'DISABLED', acts: false },
  ];

  it('finds him by GST number, and lets him act, only while his record and his user are both approved', async (t) => {
    const server = await startTestServer(t);
    const dealer = await server.db
      .selectFrom('dealers')
      .select(['id', 'user_id'])
      .where('gst_no', '=', DEALER2_GST)
      .executeTakeFirstOrThrow();
    for (const { business, user, acts } of cases) {
      const label = `record ${business}, user ${user}`;
      await server.db.updateTable('dealers').set({ status: business }).where('id', '=', dealer.id).execute();
      await server.db.updateTable('users').set({ status: user }).where('id', '=', dealer.user_id).execute();

      const byGst = await findApprovedDealerByGst(server.db, ` ${DEALER2_GST.toLowerCase()} `);
      assert.equal(byGst?.row.id, acts ? dealer.id : undefined, label);
      const userRow = await server.db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', dealer.user_id)
        .executeTakeFirstOrThrow();
      const actor = await resolveActor(server.db, userRow);
      assert.equal(actor.ok, acts, label);

      const byId = (await findBusinessesByIds(server.db, 'DEALER', [dealer.id])).get(dealer.id);
      assert.deepEqual([byId?.row.status, byId?.userStatus], [business, user], label);
    }
  });

  it("finds no dealer under a sub-dealer's number or a number that is not a valid GST number", async (t) => {
    const server = await startTestServer(t);
    for (const gst of [SUBDEALER1_GST, `${DEALER2_GST.slice(0, 14)}X`, '', 'not a number']) {
      assert.equal(await findApprovedDealerByGst(server.db, gst), undefined, gst);
    }
  });
});
