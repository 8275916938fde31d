// /admin/api/stats: the figures of the console's first page.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  countPendingApplications,
  countUndeliveredRewards,
  invoicesWaitingPerDealer,
} from '../../repositories/consolePartners.ts';
import { guard } from './guard.ts';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now } = app.consoleDeps;
  app.get('/stats', { onRequest: guard(app, 'stats', 'read') }, async () => {
    const at = now().getTime();
    const waiting = await invoicesWaitingPerDealer(db);
    return {
      invoicesWaiting: waiting.map((dealer) => ({
        ...dealer,
        oldestWaitingHours: Math.max(0, Math.floor((at - Date.parse(dealer.oldestSince)) / 3_600_000)),
      })),
      applicationsWaiting: await countPendingApplications(db),
      rewardsUndelivered: await countUndeliveredRewards(db),
    };
  });
};

export default routes;
