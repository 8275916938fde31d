// /admin/api/schemes: the programme's schemes with their slabs.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { filterId, filterIds, filterText } from '../../domain/listQuery.ts';
import { SCHEME_STATUSES } from '../../domain/schemeStatus.ts';
import {
  closeSchemeEarly,
  createScheme,
  getScheme,
  listSchemes,
  removeScheme,
  updateScheme,
} from '../../services/console/schemes.ts';
import { pictureBodyLimit } from '../../services/console/pictures.ts';
import { actorOf, guard, refuse } from './guard.ts';
import { IdParams, listQuery, ListQuerySchema, sendPage } from './lists.ts';
import { SchemeBodySchema } from './schemas.ts';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps = app.consoleDeps;
  const read = guard(app, 'schemes', 'read');
  const write = guard(app, 'schemes', 'write');
  // The banner of MAX_FILE_MB at most; the body is held whole while it is read.
  const bodyLimit = pictureBodyLimit(deps.maxFileBytes);

  app.get('/schemes', { schema: { querystring: ListQuerySchema }, onRequest: read }, async (request, reply) => {
    const query = listQuery(request.query, ['id', 'name', 'code', 'startDate', 'endDate', 'lastApprovalDate'], 'id');
    const zone = filterText(query.filter, 'zoneId');
    const statusText = filterText(query.filter, 'status');
    const page = await listSchemes(
      deps,
      {
        q: filterText(query.filter, 'q'),
        zoneId: zone === 'all' ? null : filterId(query.filter, 'zoneId'),
        status: SCHEME_STATUSES.find((status) => status === statusText),
        ids: filterIds(query.filter),
      },
      { sort: query.sortField, descending: query.descending, offset: query.offset, limit: query.limit },
    );
    return sendPage(reply, 'schemes', query, page);
  });

  app.get('/schemes/:id', { schema: { params: IdParams }, onRequest: read }, async (request, reply) => {
    const found = await getScheme(deps, request.params.id);
    return found.ok ? found.value : refuse(reply, found.error);
  });

  app.post('/schemes', { schema: { body: SchemeBodySchema }, onRequest: write, bodyLimit }, async (request, reply) => {
    const created = await createScheme(deps, actorOf(request), {
      ...request.body,
      zoneId: request.body.zoneId ?? null,
    });
    return created.ok ? reply.code(201).send(created.value) : refuse(reply, created.error);
  });

  app.put(
    '/schemes/:id',
    { schema: { params: IdParams, body: SchemeBodySchema }, onRequest: write, bodyLimit },
    async (request, reply) => {
      const updated = await updateScheme(deps, actorOf(request), request.params.id, {
        ...request.body,
        zoneId: request.body.zoneId ?? null,
      });
      return updated.ok ? updated.value : refuse(reply, updated.error);
    },
  );

  app.post('/schemes/:id/close', { schema: { params: IdParams }, onRequest: write }, async (request, reply) => {
    const closed = await closeSchemeEarly(deps, actorOf(request), request.params.id);
    return closed.ok ? closed.value : refuse(reply, closed.error);
  });

  app.delete('/schemes/:id', { schema: { params: IdParams }, onRequest: write }, async (request, reply) => {
    const removed = await removeScheme(deps, actorOf(request), request.params.id);
    return removed.ok ? removed.value : refuse(reply, removed.error);
  });
};

export default routes;
