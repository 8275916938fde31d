// /admin/api/dealers and /admin/api/subdealers: the partners, their
// deactivation and reactivation, and password resets.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { UserType } from '../../db/types.ts';
import { filterId, filterIds, filterText } from '../../domain/listQuery.ts';
import {
  getPartner,
  listPartnerViews,
  resetPartnerPassword,
  resourceOf,
  setPartnerActive,
} from '../../services/console/partners.ts';
import { actorOf, guard, refuse } from './guard.ts';
import { IdParams, listQuery, ListQuerySchema, sendPage } from './lists.ts';

const KINDS: readonly UserType[] = ['DEALER', 'SUBDEALER'];

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps = app.consoleDeps;
  for (const kind of KINDS) {
    const resource = resourceOf(kind);
    const read = guard(app, resource, 'read');
    const write = guard(app, resource, 'write');

    app.get(`/${resource}`, { schema: { querystring: ListQuerySchema }, onRequest: read }, async (request, reply) => {
      const query = listQuery(request.query, ['id', 'businessName', 'gstNo', 'status', 'createdAt'], 'id');
      const status = filterText(query.filter, 'status');
      const page = await listPartnerViews(
        deps,
        kind,
        {
          q: filterText(query.filter, 'q'),
          gstNo: filterText(query.filter, 'gstNo'),
          mobile: filterText(query.filter, 'mobile'),
          zoneId: filterId(query.filter, 'zoneId'),
          status: status === 'APPROVED' || status === 'DISABLED' || status === 'PENDING' ? status : undefined,
          ids: filterIds(query.filter),
        },
        { sort: query.sortField, descending: query.descending, offset: query.offset, limit: query.limit },
      );
      return sendPage(reply, resource, query, page);
    });

    app.get(`/${resource}/:id`, { schema: { params: IdParams }, onRequest: read }, async (request, reply) => {
      const found = await getPartner(deps, kind, request.params.id);
      return found.ok ? found.value : refuse(reply, found.error);
    });

    // The console's edit form sends the whole record; only the status is taken from it.
    app.put(
      `/${resource}/:id`,
      {
        schema: {
          params: IdParams,
          body: Type.Object({ status: Type.Union([Type.Literal('APPROVED'), Type.Literal('DISABLED')]) }),
        },
        onRequest: write,
      },
      async (request, reply) => {
        const changed = await setPartnerActive(deps, actorOf(request), kind, request.params.id, request.body.status);
        return changed.ok ? changed.value : refuse(reply, changed.error);
      },
    );

    app.post(
      `/${resource}/:id/reset-password`,
      { schema: { params: IdParams }, onRequest: write },
      async (request, reply) => {
        const reset = await resetPartnerPassword(deps, actorOf(request), kind, request.params.id);
        return reset.ok ? reset.value : refuse(reply, reset.error);
      },
    );
  }
};

export default routes;
