// /admin/api/countries: the programme's country.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { filterIds } from '../../domain/listQuery.ts';
import { changeCountry, createCountry, getCountry, listCountryViews } from '../../services/console/countries.ts';
import { actorOf, guard, refuse } from './guard.ts';
import { IdParams, listQuery, ListQuerySchema, sendPage } from './lists.ts';

const CountryBody = Type.Object({
  name: Type.String({ maxLength: 200 }),
  code: Type.String({ maxLength: 20 }),
});

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps = app.consoleDeps;
  const read = guard(app, 'countries', 'read');
  const write = guard(app, 'countries', 'write');

  app.get('/countries', { schema: { querystring: ListQuerySchema }, onRequest: read }, async (request, reply) => {
    const query = listQuery(request.query, ['id'], 'id');
    const all = await listCountryViews(deps, filterIds(query.filter));
    const ordered = query.descending ? [...all].reverse() : all;
    return sendPage(reply, 'countries', query, {
      rows: ordered.slice(query.offset, query.offset + query.limit),
      total: all.length,
    });
  });

  app.get('/countries/:id', { schema: { params: IdParams }, onRequest: read }, async (request, reply) => {
    const found = await getCountry(deps, request.params.id);
    return found.ok ? found.value : refuse(reply, found.error);
  });

  app.post('/countries', { schema: { body: CountryBody }, onRequest: write }, async (request, reply) => {
    const created = await createCountry(deps, actorOf(request), request.body);
    return created.ok ? reply.code(201).send(created.value) : refuse(reply, created.error);
  });

  app.put(
    '/countries/:id',
    { schema: { params: IdParams, body: CountryBody }, onRequest: write },
    async (request, reply) => {
      const changed = await changeCountry(deps, actorOf(request), request.params.id, request.body);
      return changed.ok ? changed.value : refuse(reply, changed.error);
    },
  );
};

export default routes;
