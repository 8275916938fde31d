// GET /myreport/scheme/{id}: the signed-in sub-dealer's account in a scheme.
// Dealers have no accounts and are refused.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusal, type Refusal } from '../domain/refusal.ts';
import { message } from '../messages/message.ts';
import { refuse } from '../plugins/errors.ts';
import { success } from '../schemas/envelope.ts';
import { reportSchema } from '../schemas/reports.ts';
import { reportFor, type ReportRefusal } from '../services/reports.ts';
import { signedInAs } from './access.ts';
import { readDeps } from './deps.ts';

export const REPORTS_FOR_SUBDEALERS = message('reports.forSubDealers');
export const NO_SUCH_SCHEME = message('reports.noSuchScheme');
export const NO_ACCOUNT = message('reports.noAccount');

const REFUSALS: Readonly<Record<ReportRefusal, Refusal>> = {
  'no-scheme': refusal('not-found', NO_SUCH_SCHEME),
  // No account is an ordinary answer ("no data"), not an error of the request.
  'no-account': refusal('declined', NO_ACCOUNT),
};

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/myreport/scheme/:id', { schema: reportSchema, onRequest: app.requireSignIn }, async (request, reply) => {
    const user = signedInAs(request, 'SUBDEALER', REPORTS_FOR_SUBDEALERS);
    if (!user.ok) return refuse(reply, user.error);
    const report = await reportFor(readDeps(app), user.value, request.params.id);
    return report.ok ? success(report.value) : refuse(reply, REFUSALS[report.error]);
  });
};

export default routes;
