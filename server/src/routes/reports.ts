// GET /myreport/scheme/{id}: the signed-in sub-dealer's account in a scheme.
// Dealers have no accounts and are refused.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { failure, success } from '../schemas/envelope.ts';
import { reportSchema } from '../schemas/reports.ts';
import { reportFor } from '../services/reports.ts';
import { signedInAs } from './access.ts';
import { readDeps } from './deps.ts';

export const REPORTS_FOR_SUBDEALERS = 'Reports are available for sub-dealers only';
export const NO_SUCH_SCHEME = 'There is no such scheme';
export const NO_ACCOUNT = 'You have no account in this scheme yet: upload an invoice under it first';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/myreport/scheme/:id', { schema: reportSchema, onRequest: app.requireSignIn }, async (request, reply) => {
    const user = signedInAs(request, 'SUBDEALER', REPORTS_FOR_SUBDEALERS);
    const report = await reportFor(readDeps(app), user, request.params.id);
    if (report.ok) return success(report.value);
    // No account is an ordinary answer ("no data"), not an error of the request.
    return report.error === 'no-scheme' ? reply.code(404).send(failure(NO_SUCH_SCHEME)) : failure(NO_ACCOUNT);
  });
};

export default routes;
