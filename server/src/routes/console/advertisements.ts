// /admin/api/advertisements: the banners (and posters) on the partners' dashboards.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { filterId, filterIds, filterText } from '../../domain/listQuery.ts';
import {
  createAdvertisement,
  getAdvertisement,
  listAdvertisements,
  removeAdvertisement,
  updateAdvertisement,
} from '../../services/console/advertisements.ts';
import { pictureBodyLimit } from '../../services/console/pictures.ts';
import { actorOf, guard, refuse } from './guard.ts';
import { IdParams, listQuery, ListQuerySchema, sendPage } from './lists.ts';
import { AdvertisementBodySchema } from './schemas.ts';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps = app.consoleDeps;
  const read = guard(app, 'advertisements', 'read');
  const write = guard(app, 'advertisements', 'write');
  // One picture of MAX_FILE_MB at most in a body (a banner and a poster together): each body is held whole while it is read.
  const bodyLimit = pictureBodyLimit(deps.maxFileBytes);

  app.get('/advertisements', { schema: { querystring: ListQuerySchema }, onRequest: read }, async (request, reply) => {
    const query = listQuery(request.query, ['id', 'name', 'activeFrom', 'activeTo', 'status'], 'id');
    const zone = filterText(query.filter, 'zoneId');
    const status = filterText(query.filter, 'status');
    const viewerType = filterText(query.filter, 'viewerType');
    const page = await listAdvertisements(
      deps,
      {
        q: filterText(query.filter, 'q'),
        zoneId: zone === 'all' ? null : filterId(query.filter, 'zoneId'),
        status: status === 'ACTIVE' || status === 'INACTIVE' ? status : undefined,
        viewerType: viewerType === 'DEALER' || viewerType === 'SUBDEALER' ? viewerType : undefined,
        ids: filterIds(query.filter),
      },
      { sort: query.sortField, descending: query.descending, offset: query.offset, limit: query.limit },
    );
    return sendPage(reply, 'advertisements', query, page);
  });

  app.get('/advertisements/:id', { schema: { params: IdParams }, onRequest: read }, async (request, reply) => {
    const found = await getAdvertisement(deps, request.params.id);
    return found.ok ? found.value : refuse(reply, found.error);
  });

  app.post(
    '/advertisements',
    { schema: { body: AdvertisementBodySchema }, onRequest: write, bodyLimit },
    async (request, reply) => {
      const created = await createAdvertisement(deps, actorOf(request), {
        ...request.body,
        zoneId: request.body.zoneId ?? null,
      });
      return created.ok ? reply.code(201).send(created.value) : refuse(reply, created.error);
    },
  );

  app.put(
    '/advertisements/:id',
    { schema: { params: IdParams, body: AdvertisementBodySchema }, onRequest: write, bodyLimit },
    async (request, reply) => {
      const updated = await updateAdvertisement(deps, actorOf(request), request.params.id, {
        ...request.body,
        zoneId: request.body.zoneId ?? null,
      });
      return updated.ok ? updated.value : refuse(reply, updated.error);
    },
  );

  app.delete('/advertisements/:id', { schema: { params: IdParams }, onRequest: write }, async (request, reply) => {
    const removed = await removeAdvertisement(deps, actorOf(request), request.params.id);
    return removed.ok ? removed.value : refuse(reply, removed.error);
  });
};

export default routes;
