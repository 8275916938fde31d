// GET /mydashboard/subdealer/ and /mydashboard/dealer/: the signed-in user's
// dashboard. A dealer's answer has an empty account list.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { dashboardSchema } from '../schemas/dashboard.ts';
import { success } from '../schemas/envelope.ts';
import { dealerDashboard, subDealerDashboard } from '../services/dashboard.ts';
import { signedInAs } from './access.ts';
import { readDeps } from './deps.ts';

export const SUBDEALER_DASHBOARD_ONLY = 'This dashboard is for sub-dealers; dealers use the dealer dashboard';
export const DEALER_DASHBOARD_ONLY = 'This dashboard is for dealers; sub-dealers use the sub-dealer dashboard';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/mydashboard/subdealer/', { schema: dashboardSchema, onRequest: app.requireSignIn }, async (request) => {
    const user = signedInAs(request, 'SUBDEALER', SUBDEALER_DASHBOARD_ONLY);
    return success(await subDealerDashboard(readDeps(app), user));
  });
  app.get('/mydashboard/dealer/', { schema: dashboardSchema, onRequest: app.requireSignIn }, async (request) => {
    const user = signedInAs(request, 'DEALER', DEALER_DASHBOARD_ONLY);
    return success(await dealerDashboard(readDeps(app), user));
  });
};

export default routes;
