// GET /mydashboard/subdealer/ and /mydashboard/dealer/: the signed-in user's
// dashboard. A dealer's answer has an empty account list.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { message } from '../messages/message.ts';
import { refuse } from '../plugins/errors.ts';
import { dashboardSchema } from '../schemas/dashboard.ts';
import { success } from '../schemas/envelope.ts';
import { dealerDashboard, subDealerDashboard } from '../services/dashboard.ts';
import { signedInAs } from './access.ts';
import { readDeps } from './deps.ts';

export const SUBDEALER_DASHBOARD_ONLY = message('dashboard.forSubDealers');
export const DEALER_DASHBOARD_ONLY = message('dashboard.forDealers');

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/mydashboard/subdealer/',
    { schema: dashboardSchema, onRequest: app.requireSignIn },
    async (request, reply) => {
      const user = signedInAs(request, 'SUBDEALER', SUBDEALER_DASHBOARD_ONLY);
      if (!user.ok) return refuse(reply, user.error);
      return success(await subDealerDashboard(readDeps(app), user.value));
    },
  );
  app.get('/mydashboard/dealer/', { schema: dashboardSchema, onRequest: app.requireSignIn }, async (request, reply) => {
    const user = signedInAs(request, 'DEALER', DEALER_DASHBOARD_ONLY);
    if (!user.ok) return refuse(reply, user.error);
    return success(await dealerDashboard(readDeps(app), user.value));
  });
};

export default routes;
