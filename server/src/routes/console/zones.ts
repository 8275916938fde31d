// /admin/api/zones: zones with their cities.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { filterIds, filterText } from '../../domain/listQuery.ts';
import { createZone, getZone, listZoneViews, updateZoneWithCities } from '../../services/console/zones.ts';
import { actorOf, guard, refuse } from './guard.ts';
import { IdParams, listQuery, ListQuerySchema, sendPage } from './lists.ts';
import { recordId } from '../../schemas/ids.ts';

const ZoneBody = Type.Object({
  name: Type.String({ maxLength: 200 }),
  code: Type.String({ maxLength: 50 }),
  cities: Type.Optional(
    Type.Array(
      Type.Object({
        id: Type.Optional(Type.Union([recordId(), Type.Null()])),
        name: Type.String({ maxLength: 200 }),
        code: Type.String({ maxLength: 50 }),
      }),
      { maxItems: 500 },
    ),
  ),
});

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps = app.consoleDeps;
  const read = guard(app, 'zones', 'read');
  const write = guard(app, 'zones', 'write');
  const inputOf = (body: {
    name: string;
    code: string;
    cities?: { id?: number | null; name: string; code: string }[];
  }) => ({
    name: body.name,
    code: body.code,
    cities: (body.cities ?? []).map((city) => ({ id: city.id ?? undefined, name: city.name, code: city.code })),
  });

  app.get('/zones', { schema: { querystring: ListQuerySchema }, onRequest: read }, async (request, reply) => {
    const query = listQuery(request.query, ['id'], 'id');
    const all = await listZoneViews(deps, { q: filterText(query.filter, 'q'), ids: filterIds(query.filter) });
    const ordered = query.descending ? [...all].reverse() : all;
    return sendPage(reply, 'zones', query, {
      rows: ordered.slice(query.offset, query.offset + query.limit),
      total: all.length,
    });
  });

  app.get('/zones/:id', { schema: { params: IdParams }, onRequest: read }, async (request, reply) => {
    const found = await getZone(deps, request.params.id);
    return found.ok ? found.value : refuse(reply, found.error);
  });

  app.post('/zones', { schema: { body: ZoneBody }, onRequest: write }, async (request, reply) => {
    const created = await createZone(deps, actorOf(request), inputOf(request.body));
    return created.ok ? reply.code(201).send(created.value) : refuse(reply, created.error);
  });

  app.put('/zones/:id', { schema: { params: IdParams, body: ZoneBody }, onRequest: write }, async (request, reply) => {
    const updated = await updateZoneWithCities(deps, actorOf(request), request.params.id, inputOf(request.body));
    return updated.ok ? updated.value : refuse(reply, updated.error);
  });
};

export default routes;
