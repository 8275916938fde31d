// /admin/api/disputes: the sub-dealers' disputes of rejections, upheld or
// reopened; /admin/api/rejectionreasons: the reasons the app offers dealers.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { DISPUTE_STATUSES, type DisputeStatus } from '../../db/types.ts';
import { filterIds, filterText } from '../../domain/listQuery.ts';
import {
  createReason,
  decideDisputeAs,
  getDispute,
  getReason,
  listDisputeViews,
  listReasonViews,
  removeReason,
  updateReason,
} from '../../services/console/disputes.ts';
import { actorOf, guard, refuse } from './guard.ts';
import { IdParams, listQuery, ListQuerySchema, sendPage } from './lists.ts';

const DecisionBody = Type.Object({ reason: Type.String({ maxLength: 4000 }) });
const ReasonBody = Type.Object({ reason: Type.String({ maxLength: 4000 }) });

function statusFilter(text: string | undefined): DisputeStatus | undefined {
  return DISPUTE_STATUSES.find((status) => status === text);
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps = app.consoleDeps;
  const readDisputes = guard(app, 'disputes', 'read');
  const decide = guard(app, 'disputes', 'write');
  const readReasons = guard(app, 'rejectionreasons', 'read');
  const writeReasons = guard(app, 'rejectionreasons', 'write');

  app.get(
    '/disputes',
    { schema: { querystring: ListQuerySchema }, onRequest: readDisputes },
    async (request, reply) => {
      const query = listQuery(request.query, ['id'], 'id');
      const all = await listDisputeViews(deps, {
        status: statusFilter(filterText(query.filter, 'status')),
        ids: filterIds(query.filter),
      });
      const ordered = query.descending ? [...all].reverse() : all;
      return sendPage(reply, 'disputes', query, {
        rows: ordered.slice(query.offset, query.offset + query.limit),
        total: all.length,
      });
    },
  );

  app.get('/disputes/:id', { schema: { params: IdParams }, onRequest: readDisputes }, async (request, reply) => {
    const found = await getDispute(deps, request.params.id);
    return found.ok ? found.value : refuse(reply, found.error);
  });

  for (const [path, decision] of [
    ['uphold', 'UPHELD'],
    ['reopen', 'REOPENED'],
  ] as const) {
    app.post(
      `/disputes/:id/${path}`,
      { schema: { params: IdParams, body: DecisionBody }, onRequest: decide },
      async (request, reply) => {
        const decided = await decideDisputeAs(deps, actorOf(request), request.params.id, decision, request.body.reason);
        return decided.ok ? decided.value : refuse(reply, decided.error);
      },
    );
  }

  app.get(
    '/rejectionreasons',
    { schema: { querystring: ListQuerySchema }, onRequest: readReasons },
    async (request, reply) => {
      const query = listQuery(request.query, ['id'], 'id');
      const ids = filterIds(query.filter);
      const all = await listReasonViews(deps, ids);
      return sendPage(reply, 'rejectionreasons', query, {
        rows: all.slice(query.offset, query.offset + query.limit),
        total: all.length,
      });
    },
  );

  app.get('/rejectionreasons/:id', { schema: { params: IdParams }, onRequest: readReasons }, async (request, reply) => {
    const found = await getReason(deps, request.params.id);
    return found.ok ? found.value : refuse(reply, found.error);
  });

  app.post('/rejectionreasons', { schema: { body: ReasonBody }, onRequest: writeReasons }, async (request, reply) => {
    const created = await createReason(deps, actorOf(request), request.body.reason);
    return created.ok ? reply.code(201).send(created.value) : refuse(reply, created.error);
  });

  app.put(
    '/rejectionreasons/:id',
    { schema: { params: IdParams, body: ReasonBody }, onRequest: writeReasons },
    async (request, reply) => {
      const updated = await updateReason(deps, actorOf(request), request.params.id, request.body.reason);
      return updated.ok ? updated.value : refuse(reply, updated.error);
    },
  );

  app.delete(
    '/rejectionreasons/:id',
    { schema: { params: IdParams }, onRequest: writeReasons },
    async (request, reply) => {
      const removed = await removeReason(deps, actorOf(request), request.params.id);
      return removed.ok ? removed.value : refuse(reply, removed.error);
    },
  );
};

export default routes;
