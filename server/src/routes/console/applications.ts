// /admin/api/applications: registration applications, approved or rejected here.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { filterIds, filterText } from '../../domain/listQuery.ts';
import { approve, getApplication, listApplicationViews, reject } from '../../services/console/partners.ts';
import { actorOf, guard, refuse } from './guard.ts';
import { IdParams, listQuery, ListQuerySchema, sendPage } from './lists.ts';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps = app.consoleDeps;
  const read = guard(app, 'applications', 'read');
  const write = guard(app, 'applications', 'write');

  app.get('/applications', { schema: { querystring: ListQuerySchema }, onRequest: read }, async (request, reply) => {
    const query = listQuery(request.query, ['id', 'businessName', 'createdAt', 'status'], 'id');
    const status = filterText(query.filter, 'status');
    const applicantType = filterText(query.filter, 'applicantType');
    const page = await listApplicationViews(
      deps,
      {
        q: filterText(query.filter, 'q'),
        status: status === 'PENDING' || status === 'APPROVED' || status === 'REJECTED' ? status : undefined,
        applicantType: applicantType === 'DEALER' || applicantType === 'SUBDEALER' ? applicantType : undefined,
        ids: filterIds(query.filter),
      },
      { sort: query.sortField, descending: query.descending, offset: query.offset, limit: query.limit },
    );
    return sendPage(reply, 'applications', query, page);
  });

  app.get('/applications/:id', { schema: { params: IdParams }, onRequest: read }, async (request, reply) => {
    const found = await getApplication(deps, request.params.id);
    return found.ok ? found.value : refuse(reply, found.error);
  });

  app.post('/applications/:id/approve', { schema: { params: IdParams }, onRequest: write }, async (request, reply) => {
    const approved = await approve(deps, actorOf(request), request.params.id);
    return approved.ok ? approved.value : refuse(reply, approved.error);
  });

  app.post(
    '/applications/:id/reject',
    {
      schema: { params: IdParams, body: Type.Object({ reason: Type.String({ maxLength: 2000 }) }) },
      onRequest: write,
    },
    async (request, reply) => {
      const rejected = await reject(deps, actorOf(request), request.params.id, request.body.reason);
      return rejected.ok ? rejected.value : refuse(reply, rejected.error);
    },
  );
};

export default routes;
